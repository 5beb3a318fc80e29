/*
 * Renders the band component through TestBed and compares the text it puts on the page with fixed
 * strings. The helper creates the component, hands it a course or undefined and returns the host
 * element, so the tests look only at the finished DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Course } from '../../core/portal/records';
import { CourseHeaderComponent } from './course-header.component';

describe('CourseHeaderComponent', () => {
  function render(course: Course | undefined) {
    const fixture = TestBed.createComponent(CourseHeaderComponent);
    // The input is set before the first change detection, so the template's first pass already
    // sees the course.
    fixture.componentRef.setInput('course', course);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the name and the number and semester three characters apart', () => {
    const el = render(new Course('20441', 'מבוא למדעי המחשב', '2027א'));
    expect(el.querySelector('.title')!.textContent).toBe('מבוא למדעי המחשב');
    expect(el.querySelector('.subtitle')!.textContent!.trim()).toBe(
      "מס' קורס: 20441 \u00A0 סמסטר: 2027א",
    );
    expect(el.querySelector('.course-band')).not.toBeNull();
  });

  it.each([
    ['an object', { id: 20441 }, ''],
    ['a list', [1, 2], ''],
    ['an override', '\u202E14402', '14402'],
    ['a number', 20441, '20441'],
  ])('shows a course number sent as %s by the text rule', (_case, id, shown) => {
    const el = render(new Course(id, 'מבוא', '2027א'));
    expect(el.querySelector('.subtitle bdi')!.textContent).toBe(shown);
    expect(el.textContent).not.toContain('[object');
  });

  it('leaves the band empty without a course', () => {
    const el = render(undefined);
    expect(el.querySelector('.course-band')!.textContent!.trim()).toBe('');
  });
});
