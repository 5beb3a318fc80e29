import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { HeaderComponent } from '../shell/header/header.component';
import { LoadErrorComponent } from '../shell/load-error/load-error.component';
import { ActionGuard } from '../core/navigation/action-guard';
import { failureStatusText } from '../core/portal/answers';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { LoadsAhead } from '../core/navigation/page-load';
import { screenScope } from '../core/navigation/screen-scope';
import { ExternalNavigator } from '../core/platform/external-navigator';
import { Activity } from '../core/portal/records';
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
import { BoardCardsComponent } from './board-cards/board-cards.component';
import {
  SelectChoiceComponent,
  SelectOptionChoiceComponent,
} from '../shared/choice-elements/choice-elements';

/** The student's activities for one day or one week, paged on the phone. */
@Component({
  selector: 'my-board',
  imports: [
    IonHeader,
    IonContent,
    SelectChoiceComponent,
    SelectOptionChoiceComponent,
    IonIcon,
    HeaderComponent,
    LoadErrorComponent,
    BoardCardsComponent,
  ],
  templateUrl: './my-board.page.html',
  styleUrl: './my-board.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyBoardPage implements AfterViewInit {
  private readonly appService = inject(AppService);
  private readonly loadsAhead = inject(LoadsAhead);
  private readonly globalProvider = inject(GlobalProvider);
  private readonly navigator = inject(ExternalNavigator);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The record current as the page's screen opens, before `begin` runs. */
  private readonly scope = screenScope();
  readonly user = this.scope.record;
  readonly greet = signal('');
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

  /** Every activity as loaded, each with its date read once; the views filter it. */
  private tempActivity: DatedActivities = readDates([]);
  readonly myCourses = signal<Activity[]>([]);
  readonly noData = signal(true);
  /** The activities could not be loaded: the page says so instead of showing an empty period. */
  readonly loadFailed = signal(false);
  /** The portal has answered, with a list or a failure: empty cards then take no room. */
  readonly loadData = signal(false);

  /** The count line's words, around the number. */
  readonly countLine = computed(() => {
    const count = this.myCourses().length;
    if (count === 0) return undefined;
    return count === 1
      ? { head: 'נמצאה  פעילות ', count, tail: ' לתאריך  הנבחר' }
      : { head: 'נמצאו ', count, tail: ' פעילויות לתאריך  הנבחר' };
  });
  readonly noDataText = ' אין פעילויות עבור התאריך הנבחר';
  readonly selectOptions = { header: 'בחר תצוגה' };
  private readonly cards = viewChild(BoardCardsComponent);

  /** Set once the page's template has been drawn and checked. */
  private drawn = false;

  private readonly navigationGuard = new ActionGuard();
  private readonly loads = this.scope.loads();

  constructor() {
    addIcons({ arrowBack, arrowForward });
    // The page begins as it is made, before its template is drawn, so the portal's wait and the
    // drawing overlap. Made ahead, while the student is on the sign-in form, it stands drawn and
    // begins as its screen opens: the record and the activities are the new session's.
    this.scope.whenOpen(() => this.begin());
  }

  /** The greeting and the shown week are taken as the page begins; then the load. */
  private begin(): void {
    this.greet.set(this.greetingByTime());
    this.period.set(startPeriod(new Date()));
    this.getActivityData();
  }

  ngAfterViewInit(): void {
    this.drawn = true;
  }

  greetingByTime(): string {
    return this.globalProvider.greetArr[this.checkTime()];
  }

  checkTime(): number {
    return checkTime(new Date().getHours());
  }

  getActivityData(): void {
    // Asked beside the sign-in's record, when this is the screen that sign-in opened.
    const request =
      this.loadsAhead.take<Activity[]>('activities') ?? this.appService.getActivities();
    this.loads.begin().track(request, {
      next: (list) => {
        this.loadData.set(true);
        this.loadFailed.set(false);
        this.tempActivity = readDates(list);
        this.applyFilter();
        // The first cards are drawn, in their slider's frame, in the answer's own task: waiting
        // for the app's next check would leave them out of the next frame. An answer that came
        // before the page was first drawn is drawn with it.
        if (this.drawn) {
          this.showStep();
          this.cards()?.placeFirst();
        }
      },
      error: () => {
        this.loadData.set(true);
        this.loadFailed.set(true);
      },
    });
  }

  /** From the error block: the activities are asked for again, once at a time. */
  retry(): void {
    if (!this.loads.busy) this.getActivityData();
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

  /** One period forwards, from the arrow; `tapped` is false for any call that is not a tap. */
  next(tapped: boolean): void {
    if (!tapped || !canGoForward(this.period())) return;
    this.nextIt();
    this.showStep();
  }

  /** One period back, from the arrow; like `next`. */
  prev(tapped: boolean): void {
    if (!tapped || !canGoBack(this.period())) return;
    this.prevIt();
    this.showStep();
  }

  /** Moves the shown period one step forwards, unguarded. */
  nextIt(): void {
    this.period.set(step(this.period(), 1));
    this.applyFilter();
  }

  /** Moves the shown period one step back, unguarded. */
  prevIt(): void {
    this.period.set(step(this.period(), -1));
    this.applyFilter();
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
    if (!this.destroyRef.destroyed) this.changes.detectChanges();
  }

  private applyFilter(): void {
    const { period, list, noData } = filterResultByDate(this.tempActivity, this.period());
    this.period.set(period);
    this.myCourses.set(list);
    this.noData.set(noData);
    // Handed to the cards before the page is rewritten (see `takeList`); cards not made yet take
    // the list through their binding.
    this.cards()?.takeList(list);
  }
}
