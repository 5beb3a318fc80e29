import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  afterRenderEffect,
  computed,
  input,
  output,
  signal,
  inject,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, navigateOutline, pencilOutline } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { CalendarButtonComponent } from '../../shared/calendar-button/calendar-button.component';
import { SliderBulletsComponent } from '../../shared/slider/slider-bullets.component';
import {
  SLIDE_ROLE_DESCRIPTION,
  SliderModules,
  loadSlider,
  slideLabel,
} from '../../shared/slider/slider';
import {
  SlideWindow,
  drawSlides,
  initWindowedSlider,
  replaceSlides,
  showWindowedSlide,
  slidesRendered,
} from '../slide-window';
import { whenIdle } from '../../core/navigation/idle';
import { portalId } from '../../core/portal/answers';
import type { CalendarEvent } from '../../core/platform/calendar-event';
import { Activity } from '../../core/portal/records';
import { activityEvent } from '../board-calendar';

/** One card's texts; empty texts leave their part of the card blank. */
interface CardView {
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

interface CardWindow {
  offset: number;
  from: number;
  cards: readonly CardView[];
}

/**
 * The heads of a card's course band, kept out of the template, whose whitespace rules would
 * shorten the double spaces.
 */
const BAND = { course: "מס' קורס: ", gap: '\u00a0', semester: '  סמסטר: ' };

/**
 * What the cards hold before the activities come: the first cards are drawn, out of sight, while
 * the portal answers, and its answer only writes their texts. The stand-in texts have the letters,
 * digits and signs of real ones, so the fonts and sizes the cards use are loaded by then too.
 */
const BLANK_CARD: CardView = {
  activity: { date: '' },
  index: 0,
  label: '',
  courseHead: BAND.course,
  course: '00000',
  semesterHead: BAND.semester,
  semester: '0000א',
  date: '00/00/0000',
  name: 'פעילות 0',
  place: 'מרכז 0, רחוב 0',
};

/**
 * Reads the element's box, which has the browser lay the page out at once, in the running task,
 * rather than at the start of the next frame. The value is not wanted: the read is the point.
 */
function layOutNow(el: Element): void {
  el.getBoundingClientRect();
}

/**
 * The board's cards, one per activity of the shown period, in a slider with its bullets. Only a
 * window of the cards around the shown one is in the page.
 *
 * made ahead: asks for nothing until it opens. The cards show what the board hands them and never
 * reach the portal themselves (src/app/tabs/made-ahead.spec.ts holds them to it).
 */
@Component({
  selector: 'app-board-cards',
  imports: [IonIcon, SliderBulletsComponent, CalendarButtonComponent],
  templateUrl: './board-cards.component.html',
  styleUrl: './board-cards.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardCardsComponent implements OnChanges, OnInit {
  /**
   * The shown period's activities. The page hands each new list ahead through `takeList`; the
   * binding brings the list the page had before the cards were made.
   */
  readonly activities = input<readonly Activity[]>([]);
  /** The portal has answered, with a list or a failure: until then the stand-in cards stay. */
  readonly settled = input(false);
  /** A study centre was tapped: its text. */
  readonly place = output<string>();

  /** The list the cards show. */
  private readonly list = signal<readonly Activity[]>([]);
  readonly count = computed(() => this.list().length);

  readonly band = BAND;
  readonly slideRole = SLIDE_ROLE_DESCRIPTION;

  /**
   * The cards in the page: a long week would cost more than a frame to lay out whole, so the
   * slider asks for the few around the shown one. Before it is ready, the first card alone.
   */
  readonly cardWindow = signal<CardWindow>({ offset: 0, from: 0, cards: [BLANK_CARD, BLANK_CARD] });
  /**
   * Which slides the window holds. A step that only rewrites the texts of the same slides leaves
   * it as it was, so the slider is not asked to look at its slides again.
   */
  private readonly windowShape = computed(() => {
    const { offset, from, cards } = this.cardWindow();
    return `${offset}:${from}:${cards.length}`;
  });
  private readonly sliderModules = signal<SliderModules | undefined>(undefined);
  /** The bullets show once the slider that they move has been loaded. */
  readonly sliderReady = computed(() => this.sliderModules() !== undefined);
  /** The card in view, from 0. */
  readonly shownCard = signal(0);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /** Changes when the slider must be made anew. */
  readonly sliderGeneration = signal(0);
  /**
   * The template's one slider, keyed by its generation: a new key makes it anew. Tracked by a
   * field, not by identity, since its making anew is meant.
   */
  readonly sliderRun = computed(() => [{ generation: this.sliderGeneration() }]);

  /** The slider drawn but not yet started, if any. */
  private sliderDue: SwiperContainer | undefined;

  /** Set while a paging step hands the slider its new list. */
  private stepping = false;
  /**
   * Set while the cards beside the shown one still show an earlier period; each step sets a new
   * token, so only the latest step's idle refresh runs (an earlier one would land mid-step).
   */
  private neighboursDue: object | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ calendarOutline, pencilOutline, navigateOutline });
    afterRenderEffect({ write: () => this.placeSlides() });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['activities'] && this.settled() && this.activities() !== this.list()) {
      this.takeList(this.activities());
    }
  }

  ngOnInit(): void {
    loadSlider().then(
      (modules) => this.sliderModules.set(modules),
      (err: unknown) => console.error('Card slider could not be loaded', err),
    );
  }

  /**
   * A new list for the shown period. The page calls it in the step's own task, before it is
   * rewritten: the slider takes the list while the page is as it was laid out, so its measuring
   * costs no second layout. Every new list opens on the first card.
   */
  takeList(list: readonly Activity[]): void {
    const before = this.list().length;
    this.list.set(list);
    this.shownCard.set(0);
    const el = this.slides()?.nativeElement;
    if (el?.swiper && list.length > 0 && before > 0) {
      // The slider takes the new list before the page is rewritten, so it measures the page
      // as it stands and asks (through showWindow) for the first cards of the new list.
      this.stepping = true;
      try {
        replaceSlides(el, list);
      } finally {
        this.stepping = false;
      }
    } else {
      // The first card and its neighbour, which the slider would ask for anyway. A list after
      // none gets a slider of its own, unless the one in the page was never started.
      this.cardWindow.set({ offset: 0, from: 0, cards: this.cardsOf(list, 0, 1) });
      if (el?.swiper) this.sliderGeneration.update((n) => n + 1);
    }
  }

  /**
   * The first list has just been drawn, in its answer's task: the cards go into the slider's
   * frame and are laid out now, while the page waits for its next frame, so that frame only
   * paints them. The slider, which measures them too, starts after that frame.
   */
  placeFirst(): void {
    this.placeSlides();
    const el = this.slides()?.nativeElement;
    if (el) layOutNow(el);
  }

  /** After each rendering of the cards: the slider is told of them, or drawn and started. */
  private placeSlides(): void {
    const el = this.slides()?.nativeElement;
    const modules = this.sliderModules();
    this.windowShape();
    if (!el || !modules) return;
    if (el.swiper) {
      slidesRendered(el);
      return;
    }
    if (this.sliderDue === el) return;
    // The first cards are drawn in the slider's frame at once; the slider itself is started
    // once they have been painted, since its set-up measures the page and would hold them back.
    // Without cards it stands drawn and out of sight until a list comes.
    drawSlides(el);
    if (this.list().length === 0) return;
    this.sliderDue = el;
    requestAnimationFrame(() => setTimeout(() => this.startSlider(el, modules)));
  }

  private startSlider(el: SwiperContainer, modules: SliderModules): void {
    if (this.sliderDue !== el) return;
    this.sliderDue = undefined;
    if (this.destroyed || !el.isConnected || el.swiper) return;
    initWindowedSlider(el, modules, {
      initialSlide: 0,
      virtual: {
        slides: this.list(),
        render: (window) => this.showWindow(window),
        beforeTouch: () => this.refreshNeighbours(),
      },
    });
  }

  followSlider(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (swiper) this.shownCard.set(swiper.activeIndex);
  }

  showCard(index: number): void {
    const el = this.slides()?.nativeElement;
    if (!el) return;
    // A bullet tapped before the slider's start came round starts it at once.
    const modules = this.sliderModules();
    if (modules) this.startSlider(el, modules);
    showWindowedSlide(el, index);
  }

  private showWindow({ offset, from, to }: SlideWindow): void {
    const shown = this.cardWindow();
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
      this.cardWindow.set({
        offset,
        from,
        cards: [...this.cardsOf(cards, 0, 0), ...shown.cards.slice(1)],
      });
      const due = {};
      this.neighboursDue = due;
      whenIdle(() => {
        if (this.neighboursDue === due) this.refreshNeighbours();
      });
      return;
    }
    this.neighboursDue = undefined;
    this.cardWindow.set({ offset, from, cards: this.cardsOf(cards, from, to) });
  }

  /** Brings the cards beside the shown one up to the shown period. */
  refreshNeighbours(): void {
    if (!this.neighboursDue || this.destroyed) return;
    const { offset, from, cards } = this.cardWindow();
    this.showWindow({ offset, from, to: from + cards.length - 1 });
  }

  /** The texts of the cards from `from` to `to`, worked out once per window rather than per check. */
  private cardsOf(list: readonly Activity[], from: number, to: number): CardView[] {
    return list.slice(from, to + 1).map((activity, i) => {
      const course = portalId(activity.course) ?? '';
      const semester = portalId(activity.semester) ?? '';
      const place = activity.studyCenter ?? '';
      return {
        activity,
        index: from + i,
        label: slideLabel(from + i + 1, list.length),
        courseHead: course ? this.band.course : '',
        course,
        semesterHead: semester ? this.band.semester : '',
        semester,
        date: activity.date ?? '',
        name: activity.name ?? '',
        place: place.trim() !== '' ? place : '',
        event: activityEvent(activity),
      };
    });
  }
}
