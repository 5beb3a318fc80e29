import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { whenIdle } from '../../core/navigation/idle';
import { portalId } from '../../core/portal/answers';
import type { CalendarEvent } from '../../core/platform/calendar-event';
import { Activity } from '../../core/portal/records';
import { slideLabel } from '../../shared/slider/slider';
import { activityEvent } from '../board-calendar';
import type { SlideWindow } from '../slide-window';

/** One card's texts; empty texts leave their part of the card blank. */
export interface CardView {
  activity: Activity;
  /** Position in the shown period's list. */
  index: number;
  /** Its name for screen readers: its place among the period's cards. */
  label: string;
  courseHead: string;
  course: string;
  semesterHead: string;
  semester: string;
  date: string;
  name: string;
  /** The study centre, or '' when it holds only blanks (no navigation then). */
  place: string;
  /** The activity for the phone's calendar; none on a stand-in card. */
  event?: CalendarEvent;
}

/** The cards in the page: the first one's distance from the start edge and place in the list. */
export interface ShownCards {
  offset: number;
  from: number;
  cards: readonly CardView[];
}

/**
 * The heads of a card's course band, kept out of the template, whose whitespace rules would
 * shorten the double spaces.
 */
export const BAND = { course: "מס' קורס: ", gap: '\u00a0', semester: '  סמסטר: ' };

/** The texts of the cards from `from` to `to`, worked out once per window rather than per check. */
export function cardViews(list: readonly Activity[], from: number, to: number): CardView[] {
  return list.slice(from, to + 1).map((activity, i) => {
    const course = portalId(activity.course) ?? '';
    const semester = portalId(activity.semester) ?? '';
    const place = activity.studyCenter ?? '';
    return {
      activity,
      index: from + i,
      label: slideLabel(from + i + 1, list.length),
      courseHead: course ? BAND.course : '',
      course,
      semesterHead: semester ? BAND.semester : '',
      semester,
      date: activity.date ?? '',
      name: activity.name ?? '',
      place: place.trim() !== '' ? place : '',
      event: activityEvent(activity),
    };
  });
}

/**
 * The cards in the page: a long week would cost more than a frame to lay out whole, so the
 * slider asks for the few around the shown one (`show`), out of `list`.
 */
export class CardWindow {
  private readonly cards: WritableSignal<ShownCards>;
  readonly shown: Signal<ShownCards>;
  /**
   * Which slides the window holds. A step that only rewrites the texts of the same slides leaves
   * it as it was, so the slider is not asked to look at its slides again.
   */
  readonly shape = computed(() => {
    const { offset, from, cards } = this.shown();
    return `${offset}:${from}:${cards.length}`;
  });

  /** Set while a paging step hands the slider its new list. */
  private stepping = false;
  /**
   * Set while the cards beside the shown one still show an earlier period; each step sets a new
   * token, so only the latest step's idle refresh runs (an earlier one would land mid-step).
   */
  private neighboursDue: object | undefined;
  private ended = false;

  constructor(
    private readonly list: Signal<readonly Activity[]>,
    first: readonly CardView[],
  ) {
    this.cards = signal<ShownCards>({ offset: 0, from: 0, cards: first });
    this.shown = this.cards.asReadonly();
  }

  /** The first card of the list and its neighbour, which the slider would ask for anyway. */
  openOnFirst(): void {
    this.cards.set({ offset: 0, from: 0, cards: cardViews(this.list(), 0, 1) });
  }

  /** `work` hands the slider a new list, which asks for its first cards through `show`. */
  step(work: () => void): void {
    this.stepping = true;
    try {
      work();
    } finally {
      this.stepping = false;
    }
  }

  show({ offset, from, to }: SlideWindow): void {
    const shown = this.cards();
    const cards = this.list();
    const sameWindow =
      shown.offset === offset && shown.from === from && shown.cards.length === to - from + 1;
    // A card's name counts the list's length too: the same activities in a shorter list are renamed.
    const unchanged = (card: CardView, i: number) =>
      card.activity === cards[from + i] && card.label === slideLabel(from + i + 1, cards.length);
    if (sameWindow && shown.cards.every(unchanged)) return;
    if (this.stepping && sameWindow && from === 0) {
      // A step shows the first card. The ones beside it stay off screen until a swipe, so they
      // are rewritten after the step's frame has gone out (or as soon as a finger comes down).
      this.cards.set({ offset, from, cards: [...cardViews(cards, 0, 0), ...shown.cards.slice(1)] });
      const due = {};
      this.neighboursDue = due;
      whenIdle(() => {
        if (this.neighboursDue === due) this.refreshNeighbours();
      });
      return;
    }
    this.neighboursDue = undefined;
    this.cards.set({ offset, from, cards: cardViews(cards, from, to) });
  }

  /** Brings the cards beside the shown one up to the shown period. */
  refreshNeighbours(): void {
    if (!this.neighboursDue || this.ended) return;
    const { offset, from, cards } = this.cards();
    this.show({ offset, from, to: from + cards.length - 1 });
  }

  /** The cards have gone: a refresh still due does nothing. */
  end(): void {
    this.ended = true;
  }
}
