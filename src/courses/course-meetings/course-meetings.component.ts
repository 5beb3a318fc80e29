import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import type { OpenFlag } from '../course-info/course-info.component';
import { SectionToggleDirective } from '../../shared/section-toggle/section-toggle.directive';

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
  imports: [IonGrid, IonRow, IonCol, IonIcon, SectionToggleDirective],
  templateUrl: './course-meetings.component.html',
  styleUrl: './course-meetings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseMeetingsComponent implements OnInit {
  private readonly global = inject(GlobalProvider);

  readonly courseMeetings = input<CourseMeeting[]>();

  readonly noDataFound = signal<string | undefined>(undefined);
  /**
   * One flag per meeting of the list the panel was made with. A reload does not rebuild them:
   * the flags stay with their positions.
   */
  readonly accordionArr = signal<readonly OpenFlag[] | undefined>(undefined);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    const meetings = this.courseMeetings();
    this.noDataFound.set(meetings ? undefined : this.global.noDataFound);
    this.accordionArr.set(meetings ? meetings.map(() => ({ open: false })) : undefined);
  }

  isOpen(index: number): boolean {
    return this.accordionArr()?.[index]?.open === true;
  }

  toggleSection(index: number): void {
    this.accordionArr.update((flags) => {
      const next = [...(flags ?? [])];
      // A position beyond the first list has no flag yet: it counts as closed.
      for (let i = next.length; i < index; i++) next[i] = { open: false };
      next[index] = { open: !next[index]?.open };
      return next;
    });
  }
}
