import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  afterNextRender,
  OnInit,
  SimpleChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { GlobalProvider } from '../../core/global.provider';
import { debugLog } from '../../core/debug-log';
import { FoldButtonComponent } from '../../shared/section-toggle/fold-button.component';
import { OpenSections } from '../../shared/section-toggle/open-sections';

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
}

/** The date a task's row shows: the exam's, or the score's update when the exam has none. */
export function taskDate(task: CourseTask): string | undefined {
  return task.examDate === '' ? task.updateDate : task.examDate;
}

/** The course's tasks with their scores; each row folds out to its weight and validity. */
@Component({
  selector: 'app-scores',
  imports: [IonGrid, IonRow, IonCol, FoldButtonComponent],
  templateUrl: './scores.component.html',
  styleUrl: './scores.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.stacked]': 'stacked()' },
})
export class ScoresComponent implements OnInit, OnChanges {
  private readonly global = inject(GlobalProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * The table's five columns need about 14 em: narrower than that (the phone's large text), each
   * task is shown as titled lines instead, so that no number or date breaks. A media or container
   * query cannot say this: their em is the browser's default size, not the text's.
   */
  readonly stacked = signal(false);

  readonly scores = input<CourseTask[]>();

  readonly noDataFound = signal<string | undefined>(undefined);
  /**
   * Open tasks by position. Kept here, not on the task records: those belong to the page that
   * fetched them.
   */
  private readonly openTasks = new OpenSections();
  protected readonly taskDate = taskDate;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const probe = this.host.querySelector<HTMLElement>('.em-probe');
      if (!probe) return;
      // The probe grows with the text size, the host with the screen: either change decides.
      const observer = new ResizeObserver(() =>
        this.stacked.set(probe.offsetHeight > this.host.clientWidth),
      );
      observer.observe(probe);
      observer.observe(this.host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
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

  /** Every task closed. */
  addIsCloseFlag(): void {
    this.openTasks.reset();
  }

  isOpen(index: number): boolean {
    return this.openTasks.isOpen(index);
  }

  toggleSection(index: number): void {
    this.openTasks.toggle(index);
  }
}
