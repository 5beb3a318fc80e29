import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  SimpleChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { GlobalProvider } from '../../core/global.provider';
import { SectionToggleDirective } from '../../shared/section-toggle/section-toggle.directive';
import { debugLog } from '../../core/debug-log';

/** One task of a course with the student's score. */
export interface CourseTask {
  number?: string;
  description?: string;
  mark?: string;
  examDate?: string;
  updateDate?: string;
  weight?: string;
  validity?: string;
  validityDescription?: string;
  /** Written by the panel: the task's position in its list. */
  index?: number;
  /** Written by the panel: whether the task's section is open. */
  isOpen?: boolean;
}

/** The date a task's row shows: the exam's, or the score's update when the exam has none. */
export function taskDate(task: CourseTask): string | undefined {
  return task.examDate === '' ? task.updateDate : task.examDate;
}

/** The course's tasks with their scores; each row folds out to its weight and validity. */
@Component({
  selector: 'app-scores',
  imports: [IonGrid, IonRow, IonCol, IonIcon, SectionToggleDirective],
  templateUrl: './scores.component.html',
  styleUrl: './scores.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoresComponent implements OnInit, OnChanges {
  private readonly global = inject(GlobalProvider);

  readonly scores = input<CourseTask[]>();

  readonly noDataFound = signal<string | undefined>(undefined);
  /** The open state lives on the task records; this tells the view that one of them changed. */
  private readonly flagsChanged = signal(0);
  protected readonly taskDate = taskDate;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A new list from a reload starts with every task closed, like a new panel.
    const change = changes['scores'];
    if (change && !change.firstChange) this.addIsCloseFlag();
  }

  ngOnInit(): void {
    this.addIsCloseFlag();
    debugLog(this.scores());
    this.noDataFound.set(this.scores() ? undefined : this.global.noDataFound);
  }

  addIsCloseFlag(): void {
    const scores = this.scores();
    if (!scores) return;
    scores.forEach((task, index) => {
      task.index = index;
      task.isOpen = false;
    });
    this.flagsChanged.update((n) => n + 1);
  }

  isOpen(task: CourseTask): boolean {
    this.flagsChanged();
    return task.isOpen === true;
  }

  toggleSection(index: number): void {
    const task = this.scores()?.[index];
    if (!task) return;
    task.isOpen = !task.isOpen;
    this.flagsChanged.update((n) => n + 1);
  }
}
