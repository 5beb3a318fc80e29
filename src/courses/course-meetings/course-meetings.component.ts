import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { GlobalProvider } from '../../core/global.provider';
import { CalendarEvent } from '../../core/platform/calendar-event';
import { CalendarButtonComponent } from '../../shared/calendar-button/calendar-button.component';
import { FoldButtonComponent } from '../../shared/section-toggle/fold-button.component';
import { OpenSections } from '../../shared/section-toggle/open-sections';
import { meetingEvent } from './meeting-calendar';

/** One meeting of the student's study group. */
export interface CourseMeeting {
  date?: string;
  day?: string;
  hours?: string;
  location?: string;
  studyCenterType?: string;
  comment?: string;
}

/** The study group's meetings; each folds out to its place, kind and remark. */
@Component({
  selector: 'app-course-meetings',
  imports: [IonGrid, IonRow, IonCol, FoldButtonComponent, CalendarButtonComponent],
  templateUrl: './course-meetings.component.html',
  styleUrl: './course-meetings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseMeetingsComponent implements OnInit {
  private readonly global = inject(GlobalProvider);

  readonly courseMeetings = input<CourseMeeting[]>();
  /** The course's name, for the title of a meeting put in the phone's calendar. */
  readonly courseName = input<string>();

  readonly noDataFound = signal<string | undefined>(undefined);
  /** Open meetings by position, all closed at start; a reload leaves them with their positions. */
  readonly accordionArr = new OpenSections();

  ngOnInit(): void {
    this.noDataFound.set(this.courseMeetings() ? undefined : this.global.noDataFound);
  }

  isOpen(index: number): boolean {
    return this.accordionArr.isOpen(index);
  }

  /** The meeting as an event for the phone's calendar, or nothing when its date is unreadable. */
  eventOf(meeting: CourseMeeting): CalendarEvent | undefined {
    return meetingEvent(meeting, this.courseName());
  }

  toggleSection(index: number): void {
    this.accordionArr.toggle(index);
  }
}
