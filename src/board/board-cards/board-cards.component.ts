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
import { SLIDE_ROLE_DESCRIPTION, SliderModules, loadSlider } from '../../shared/slider/slider';
import {
  drawSlides,
  initWindowedSlider,
  replaceSlides,
  showWindowedSlide,
  slidesRendered,
} from '../slide-window';
import { Activity } from '../../core/portal/records';
import { BAND, CardView, CardWindow } from './card-window';
import { afterPaint } from '../../core/navigation/idle';
import { SCREEN_OPENING } from '../../core/navigation/screen-ahead';

/**
 * What the cards hold before the activities come: the first cards are drawn, out of sight, while
 * the portal answers, and its answer only writes their texts.
 */
const BLANK_CARD: CardView = {
  activity: { date: '' },
  index: 0,
  label: '',
  courseHead: BAND.course,
  course: '',
  semesterHead: BAND.semester,
  semester: '',
  date: '',
  name: '',
  place: '',
};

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

  /** The cards in the page, out of the list; before the slider is ready, the first alone. */
  private readonly window = new CardWindow(this.list, [BLANK_CARD, BLANK_CARD]);
  readonly cardWindow = this.window.shown;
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
  private destroyed = false;
  private readonly opening = inject(SCREEN_OPENING);

  constructor() {
    addIcons({ calendarOutline, pencilOutline, navigateOutline });
    afterRenderEffect({ write: () => this.placeSlides() });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.window.end();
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
      // as it stands and asks (through the window's `show`) for the first cards of the new list.
      this.window.step(() => replaceSlides(el, list));
    } else {
      // The first card and its neighbour, which the slider would ask for anyway. A list after
      // none gets a slider of its own, unless the one in the page was never started.
      this.window.openOnFirst();
      if (el?.swiper) this.sliderGeneration.update((n) => n + 1);
    }
  }

  /**
   * The first list has just been drawn, in its answer's task: the cards go into the slider's
   * frame, painted in the next frame. The slider, which measures them, starts after that frame.
   */
  placeFirst(): void {
    this.placeSlides();
  }

  /** After each rendering of the cards: the slider is told of them, or drawn and started. */
  private placeSlides(): void {
    const el = this.slides()?.nativeElement;
    const modules = this.sliderModules();
    this.window.shape();
    if (!el || !modules) return;
    if (el.swiper) {
      slidesRendered(el);
      return;
    }
    if (this.sliderDue === el) return;
    // The first cards are drawn in the slider's frame at once; the slider itself is started
    // once they have been painted and the screen's entry is over, since its set-up measures the
    // page and would hold back the cards and the entry's frames. A finger on it before then
    // starts it at once, so the touch reaches it. Without cards it stands drawn and out of sight
    // until a list comes.
    drawSlides(el);
    if (this.list().length === 0) return;
    this.sliderDue = el;
    el.addEventListener('pointerdown', () => this.startSlider(el, modules), {
      capture: true,
      once: true,
    });
    this.opening.whenEntered(() => afterPaint(() => this.startSlider(el, modules)));
  }

  private startSlider(el: SwiperContainer, modules: SliderModules): void {
    if (this.sliderDue !== el) return;
    this.sliderDue = undefined;
    if (this.destroyed || !el.isConnected || el.swiper) return;
    initWindowedSlider(el, modules, {
      initialSlide: 0,
      virtual: {
        slides: this.list(),
        render: (window) => this.window.show(window),
        beforeTouch: () => this.window.refreshNeighbours(),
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
}
