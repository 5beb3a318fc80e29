/*
 * Draws the course header with and without a course and checks the text in its band.
 */
import { TestBed } from '@angular/core/testing';
import { Course } from '../../core/records';
import { CourseHeaderComponent } from './course-header.component';

describe('CourseHeaderComponent', () => {
  function render(course: Course | undefined) {
    const fixture = TestBed.createComponent(CourseHeaderComponent);
    // Set before the first check, so the first drawing already has the course.
    fixture.componentRef.setInput('course', course);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the name and the number and semester three characters apart', () => {
    const el = render(new Course('20441', 'מבוא למדעי המחשב', '2027א'));
    expect(el.querySelector('.title')!.textContent).toBe('מבוא למדעי המחשב');
    // The gap is a blank, a no-break space and a blank; HTML would fold three plain blanks into
    // one.
    expect(el.querySelector('.subtitle')!.textContent!.trim()).toBe(
      "מס' קורס: 20441 \u00A0 סמסטר: 2027א",
    );
    expect(el.querySelector('.course-band')).not.toBeNull();
  });

  it('leaves the band empty without a course', () => {
    const el = render(undefined);
    expect(el.querySelector('.course-band')!.textContent!.trim()).toBe('');
  });
});
