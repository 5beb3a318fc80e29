import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { COURSE_LINE_GAP } from './course-header/course-header.component';
import { HeaderComponent } from '../shell/header/header.component';
import { HelpDeskLineComponent } from '../shared/help-desk-line/help-desk-line.component';
import { LoadErrorComponent } from '../shell/load-error/load-error.component';
import { ActionGuard } from '../core/navigation/action-guard';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { screenScope } from '../core/navigation/screen-scope';
import { PortalIdPipe } from '../core/portal/portal-text.pipe';
import { Course } from '../core/portal/records';
import { CourseDetailsPage } from './course-details/course-details.page';

/** The courses tab's root: one card per course the student is registered for. */
@Component({
  selector: 'courses',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    HeaderComponent,
    HelpDeskLineComponent,
    LoadErrorComponent,
    PortalIdPipe,
  ],
  templateUrl: './courses.page.html',
  styleUrl: './courses.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursesPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly appService = inject(AppService);
  readonly globalProvider = inject(GlobalProvider);

  /** The list of the last successful answer; unset until one came. */
  readonly courses = signal<Course[] | undefined>(undefined);
  /** True once an answer, success or failure, has come. */
  readonly loadData = signal(false);

  protected readonly gap = COURSE_LINE_GAP;
  private readonly openGuard = new ActionGuard();
  private readonly loads = screenScope().loads();

  constructor() {
    // Registers the icon with ionicons, so that markup can ask for it by name.
    addIcons({ arrowDown });
  }

  ngOnInit(): void {
    this.getData();
  }

  getData(): void {
    this.loads.begin().track(this.appService.getCourses(), {
      next: (list) => {
        this.loadData.set(true);
        this.courses.set(list);
      },
      // The list already shown stays; without one the page says the load failed.
      error: () => {
        this.loadData.set(true);
      },
    });
  }

  /** From the error block: the list is asked for again, once at a time. */
  retry(): void {
    if (!this.loads.busy) this.getData();
  }

  refresh(event: RefresherCustomEvent): void {
    this.getData();
    // The loader covers the wait; the control closes at once.
    void event.target.complete();
  }

  /**
   * Hands the record itself to the details page as its course input, so that page starts with the
   * data already loaded here. A tap during a running push starts no second one.
   */
  courseInfo(course: Course): Promise<boolean | undefined> {
    return this.openGuard.run(() => this.nav.push(CourseDetailsPage, { course }));
  }
}
