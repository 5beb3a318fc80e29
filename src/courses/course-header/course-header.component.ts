/*
 * Shows a band with the name, number and semester of the course it is given, and an empty band
 * without one. Number and semester pass through the portalId pipe, and each value has its own bdi
 * element, so its direction cannot reorder the Hebrew labels beside it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PortalIdPipe } from '../../core/portal/portal-text.pipe';
import { Course } from '../../core/portal/records';

/** Space, no-break space, space: the portal's own gap between the number and the semester. */
export const COURSE_LINE_GAP = ' \u00A0 ';

/** The coloured band over a course's details: its name, number and semester. */
@Component({
  selector: 'app-course-header',
  imports: [PortalIdPipe],
  template: `
    <div class="course-band band">
      @if (course(); as course) {
        <h2 class="title">
          <bdi>{{ course.name }}</bdi>
        </h2>
        <p class="subtitle">
          {{ numberLabel }}<bdi>{{ course.id | portalId }}</bdi
          >{{ gap }}{{ semesterLabel }}<bdi>{{ course.semester | portalId }}</bdi>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .band {
      min-block-size: 72px;
      padding: 14px 16px;
      text-align: center;
    }
    .title {
      margin: 0;
      font-size: 1.125rem;
      font-weight: 600;
      line-height: 1.35;
    }
    .subtitle {
      margin: 4px 0 0;
      font-size: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseHeaderComponent {
  /**
   * May be undefined: the band then keeps its minimum height and holds no title.
   */
  readonly course = input<Course>();
  protected readonly numberLabel = "מס' קורס: ";
  protected readonly semesterLabel = 'סמסטר: ';
  /**
   * A template reads class members only, so the module constant is exposed through this field.
   */
  protected readonly gap = COURSE_LINE_GAP;
}
