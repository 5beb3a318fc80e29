import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  calendarOutline,
  navigateOutline,
  pencilOutline,
} from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { HeaderComponent } from '../shell/header/header.component';
import { LoadErrorComponent } from '../shell/load-error/load-error.component';
import { SliderBulletsComponent } from '../shared/slider/slider-bullets.component';
import {
  SLIDE_ROLE_DESCRIPTION,
  SlideWindow,
  SliderModules,
  drawSlides,
  initSlider,
  loadSlider,
  replaceSlides,
  showSlide,
  slideLabel,
  slidesRendered,
} from '../shared/slider/slider';
import { ActionGuard } from '../core/navigation/action-guard';
import { failureStatusText, portalId } from '../core/portal/answers';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { whenIdle } from '../core/navigation/idle';
import { pageLoads } from '../core/navigation/page-load';
import { SCREEN_OPENING } from '../core/navigation/screen-ahead';
import { ExternalNavigator } from '../core/platform/external-navigator';
import { Activity } from '../core/portal/records';
import { screenRecord } from '../core/session/session';
import {
  BoardPeriod,
  BoardView,
  DatedActivities,
  canGoBack,
  canGoForward,
  addDays,
  checkTime,
  filterResultByDate,
  formatDate,
  onChange,
  readDates,
  startPeriod,
  step,
} from './board-dates';
import { debugLog } from '../core/debug-log';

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

/** The student's activities for one day or one week, paged on the phone. */
@Component({
  selector: 'my-board',
  imports: [
    IonHeader,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonIcon,
    HeaderComponent,
    LoadErrorComponent,
    SliderBulletsComponent,
  ],
  templateUrl: './my-board.page.html',
  styleUrl: './my-board.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyBoardPage implements OnInit, AfterViewInit {
  private readonly appService = inject(AppService);
  private readonly globalProvider = inject(GlobalProvider);
  private readonly navigator = inject(ExternalNavigator);
  private readonly changes = inject(ChangeDetectorRef);

  /** The record current as the page's screen opens, before `begin` runs. */
  readonly user = screenRecord();
  readonly greet = signal('');
  readonly greetingLine = computed(() => this.greet() + ' ' + (this.user().firstName ?? '') + ',');
  readonly welcome = computed(() => (this.user().lastLogin ? 'כיף שחזרת אלינו!' : 'ברוכים הבאים!'));

  readonly period = signal<BoardPeriod>(startPeriod(new Date()));
  readonly view = computed(() => this.period().view);
  readonly displayDay = computed(() => this.period().displayDay);
  readonly backGrey = computed(() => !canGoBack(this.period()));
  readonly forwardGrey = computed(() => !canGoForward(this.period()));
  readonly dateLine = computed(() => {
    const { today, todayPlusWeek } = this.period();
    // The end date comes first: right to left, the start date stands at the left. The week ends
    // the day before `todayPlusWeek`, the last day it lists.
    return this.displayDay()
      ? [formatDate(today, false)]
      : [formatDate(addDays(todayPlusWeek, -1), true), formatDate(today, true)];
  });

  private tempActivity: DatedActivities = readDates([]);
  readonly myCourses = signal<Activity[]>([]);
  readonly noData = signal(true);
  /** The activities could not be loaded: the page says so instead of showing an empty period. */
  readonly loadFailed = signal(false);
  /** The portal has answered, with a list or a failure: empty cards then take no room. */
  readonly answered = signal(false);

  /** The count line's words, around the number. */
  readonly countLine = computed(() => {
    const count = this.myCourses().length;
    if (count === 0) return undefined;
    return count === 1
      ? { head: 'נמצאה  פעילות ', count, tail: ' לתאריך  הנבחר' }
      : { head: 'נמצאו ', count, tail: ' פעילויות לתאריך  הנבחר' };
  });
  readonly band = BAND;
  readonly noDataText = ' אין פעילויות עבור התאריך הנבחר';
  readonly selectOptions = { header: 'בחר תצוגה' };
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
  /** Set once the page's template has been drawn and checked. */
  private drawn = false;

  private readonly navigationGuard = new ActionGuard();
  private readonly loads = pageLoads();

  constructor() {
    addIcons({ arrowBack, arrowForward, calendarOutline, pencilOutline, navigateOutline });
    afterRenderEffect({ write: () => this.placeSlides() });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
    // The page begins as it is made, before its template is drawn, so the portal's wait and the
    // drawing overlap. Made ahead, while the student is on the sign-in form, it stands drawn and
    // begins as its screen opens: the record and the activities are the new session's.
    inject(SCREEN_OPENING).whenOpen(() => this.begin());
  }

  /** The greeting and the shown week are taken as the page begins; then the load. */
  private begin(): void {
    this.greet.set(this.greetingByTime());
    this.period.set(startPeriod(new Date()));
    this.getActivityData();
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
    if (this.myCourses().length === 0) return;
    this.sliderDue = el;
    requestAnimationFrame(() => setTimeout(() => this.startSlider(el, modules)));
  }

  private startSlider(el: SwiperContainer, modules: SliderModules): void {
    if (this.sliderDue !== el) return;
    this.sliderDue = undefined;
    if (this.destroyed || !el.isConnected || el.swiper) return;
    initSlider(el, modules, {
      initialSlide: 0,
      virtual: {
        slides: this.myCourses(),
        render: (window) => this.showWindow(window),
        beforeTouch: () => this.refreshNeighbours(),
      },
    });
  }

  ngAfterViewInit(): void {
    this.drawn = true;
  }

  ngOnInit(): void {
    loadSlider().then(
      (modules) => this.sliderModules.set(modules),
      (err: unknown) => console.error('Card slider could not be loaded', err),
    );
  }

  greetingByTime(): string {
    return this.globalProvider.greetArr[this.checkTime()];
  }

  checkTime(): number {
    return checkTime(new Date().getHours());
  }

  getActivityData(): void {
    this.loads.begin().track(this.appService.getActivities(), {
      next: (list) => {
        this.answered.set(true);
        this.tempActivity = readDates(list);
        this.applyFilter();
        // The first cards are drawn, in their slider's frame, in the answer's own task: waiting
        // for the app's next check would leave them out of the next frame. An answer that came
        // before the page was first drawn is drawn with it.
        if (this.drawn) {
          this.showStep();
          this.placeSlides();
          // Laid out now, while the page waits for its next frame, the cards only need painting
          // in it; the slider, which measures them too, starts after that frame.
          this.slides()?.nativeElement.getBoundingClientRect();
        }
      },
      error: () => {
        this.answered.set(true);
        this.loadFailed.set(true);
      },
    });
  }

  /** From the view select: only real changes between its two values arrive here. */
  selectView(value: unknown): void {
    if ((value !== 'day' && value !== 'week') || value === this.view()) return;
    this.onChange(value);
  }

  onChange(value: BoardView): void {
    this.period.set(onChange(this.period(), value, new Date()));
    this.applyFilter();
  }

  next(tapped: boolean): void {
    if (!tapped || !canGoForward(this.period())) return;
    this.nextIt();
    this.showStep();
  }

  prev(tapped: boolean): void {
    if (!tapped || !canGoBack(this.period())) return;
    this.prevIt();
    this.showStep();
  }

  nextIt(): void {
    this.period.set(step(this.period(), 1));
    this.applyFilter();
  }

  prevIt(): void {
    this.period.set(step(this.period(), -1));
    this.applyFilter();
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
    showSlide(el, index);
  }

  /** The navigation app's answer is not waited for, and a failure shows nothing. */
  goToAddress(text: string): void {
    void this.navigationGuard
      // No start: the route runs from where the phone is, not from the place itself.
      .run(() => this.navigator.navigate(text + ' IL'))
      .catch((err: unknown) => debugLog('Navigation app: ' + failureStatusText(err)));
  }

  /**
   * A tapped step is drawn in the tap's own task: waiting for the app's next check would put a
   * second task, and a check of the whole app, into the step's frame.
   */
  private showStep(): void {
    if (!this.destroyed) this.changes.detectChanges();
  }

  private applyFilter(): void {
    const { period, list, noData } = filterResultByDate(this.tempActivity, this.period());
    this.period.set(period);
    const before = this.myCourses().length;
    this.myCourses.set(list);
    this.noData.set(noData);
    // Every step and change of view opens on the first card.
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

  private showWindow({ offset, from, to }: SlideWindow): void {
    const shown = this.cardWindow();
    const cards = this.myCourses();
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
      const semester = activity.semester ? String(activity.semester) : '';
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
      };
    });
  }
}
