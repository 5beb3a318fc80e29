import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { CourseHeaderComponent } from '../course-header/course-header.component';
import { CourseInfoComponent } from '../course-info/course-info.component';
import {
  CourseMeeting,
  CourseMeetingsComponent,
} from '../course-meetings/course-meetings.component';
import {
  SegmentButtonChoiceComponent,
  SegmentChoiceComponent,
} from '../../shared/choice-elements/choice-elements';
import { HeaderComponent } from '../../shell/header/header.component';
import { LoadErrorComponent } from '../../shell/load-error/load-error.component';
import { CourseTask, ScoresComponent } from '../scores/scores.component';
import { StudyCenterComponent } from '../study-center/study-center.component';
import { objectEntries } from '../../core/portal/answers';
import { readCourseInformation, readGroupDetails, readTasks } from './course-details.records';
import { AppService } from '../../core/portal/app.service';
import { GlobalProvider } from '../../core/global.provider';
import { screenScope } from '../../core/navigation/screen-scope';
import { Course, CourseDetails } from '../../core/portal/records';
import { debugLog } from '../../core/debug-log';

export type CourseSegment = 'info' | 'meetings' | 'scores';

const SEGMENTS: readonly CourseSegment[] = ['info', 'meetings', 'scores'];

/** A sub-record the portal may leave out; anything other than an object counts as absent. */
function record<T>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as T)
    : undefined;
}

/**
 * The entries of a list that are records, when there is at least one, or nothing. An entry that is
 * no object (a null task, a stray text) has nothing a panel could show and would stop it short.
 */
function nonEmpty<T>(value: unknown): T[] | undefined {
  const entries = objectEntries(value);
  return entries.length > 0 ? (entries as T[]) : undefined;
}

/** One course: its header band, and its information, meetings and scores by segment. */
@Component({
  selector: 'course-details',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SegmentChoiceComponent,
    SegmentButtonChoiceComponent,
    IonLabel,
    HeaderComponent,
    CourseHeaderComponent,
    LoadErrorComponent,
    CourseInfoComponent,
    StudyCenterComponent,
    CourseMeetingsComponent,
    ScoresComponent,
  ],
  templateUrl: './course-details.page.html',
  styleUrl: './course-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseDetailsPage implements OnInit {
  private readonly appService = inject(AppService);
  readonly globalProvider = inject(GlobalProvider);

  /** Navigation parameter: the course card that was tapped. */
  readonly course = input<Course>();

  /** The last record received; nothing after an answer that yields no record. */
  readonly courseDetails = signal<CourseDetails | undefined>({});
  readonly isDataLoaded = signal(false);
  /** The last load failed or brought something other than a record: the page says so. */
  readonly loadFailed = signal(false);
  readonly selectedNav = signal<CourseSegment>('info');

  readonly information = computed(() =>
    readCourseInformation(this.courseDetails()?.['courseInformation']),
  );
  readonly groupDetails = computed(() => readGroupDetails(this.courseDetails()?.['groupDetails']));
  readonly meetings = computed(() => nonEmpty<CourseMeeting>(this.groupDetails()?.meetings));
  readonly tasks = computed(() => nonEmpty<CourseTask>(readTasks(this.courseDetails()?.['tasks'])));

  private readonly loads = screenScope().loads();

  constructor() {
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    this.getData();
  }

  getData(): void {
    const course = this.course();
    const load = this.loads.begin();
    if (!course) {
      load.end();
      this.isDataLoaded.set(false);
      debugLog('No course to show');
      return;
    }
    load.track(this.appService.getCourseDetails(course), {
      next: (details) => {
        const found = record<CourseDetails>(details);
        this.courseDetails.set(found);
        this.isDataLoaded.set(true);
        // No record at all hides the panels; a list or a bare value is a broken answer.
        this.loadFailed.set(details !== undefined && found === undefined);
      },
      // The panels give way to the error block; the course header and the segments stay.
      error: () => {
        this.isDataLoaded.set(false);
        this.loadFailed.set(true);
      },
    });
  }

  /** From the error block: the course is asked for again, once at a time. */
  retry(): void {
    if (!this.loads.busy) this.getData();
  }

  refresh(event: RefresherCustomEvent): void {
    this.getData();
    // The loader covers the wait; the control closes at once.
    void event.target.complete();
  }

  onSegmentChange(value: unknown): void {
    if (SEGMENTS.includes(value as CourseSegment)) this.selectedNav.set(value as CourseSegment);
  }
}
