import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronUp,
  homeOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import type { CourseMeeting } from '../course-meetings/course-meetings.component';
import { telHref } from '../course-info/course-info.component';
import { HoursComponent } from './hours.component';
import { OpenSections } from '../../shared/section-toggle/open-sections';
import { SectionToggleDirective } from '../../shared/section-toggle/section-toggle.directive';

export interface StudyCenter {
  description?: string;
  address?: string;
  phone?: string;
  activityDays?: string;
}

/** The student's study group in a course, as the `groupDetails` part of its details. */
export interface GroupDetails {
  studyGroupID?: string;
  instructionType?: string;
  meetingDaysAndHours?: string;
  studyCenter?: StudyCenter;
  meetings?: CourseMeeting[];
}

/** The study group's centre, which folds out to its address, phone and days, and its hours. */
@Component({
  selector: 'app-study-center',
  imports: [IonGrid, IonRow, IonCol, IonIcon, SectionToggleDirective, HoursComponent],
  templateUrl: './study-center.component.html',
  styleUrl: './study-center.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudyCenterComponent {
  readonly studyCenter = input<StudyCenter>();
  readonly groupDetails = input<GroupDetails>();

  /** The study-centre row is the one section here, closed at start. */
  private readonly sections = new OpenSections();
  /** Whether the study-centre row is folded out. */
  readonly open = computed(() => this.sections.isOpen(0));
  protected readonly tel = telHref;

  constructor() {
    addIcons({ chevronDown, chevronUp, homeOutline, peopleOutline, personOutline, timeOutline });
  }

  accordionClicked(): void {
    this.sections.toggle(0);
  }
}
