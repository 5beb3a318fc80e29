/*
 * Renders the course information panel from a fixed record and checks its folding sections, its
 * dialling links, the course site link and the no-data text. render() creates the component with a
 * stubbed ExternalBrowser that notes each address in opened, and the small helpers read the state
 * of the sections from the DOM. Sections are addressed by position: coordinator, secretariat,
 * tutor, address for tasks. Clicks show in the DOM only after detectChanges, so each test runs it
 * before reading.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalProvider } from '../../core/global.provider';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { Course } from '../../core/portal/records';
import { CourseInfoComponent, CourseInformation, telHref } from './course-info.component';

/**
 * The three phones use different separators, with and without spaces, so the dialling test can
 * tell whether one was reformatted.
 */
const INFO: CourseInformation = {
  coordinator: {
    name: 'ד"ר אורית שמעוני',
    phone: '04-6123471',
    guidanceTimes: "יום ב' 10:00-12:00",
    secretaryName: 'מיכל אזולאי',
    secretaryPhone: '04 612 3472',
  },
  tutor: { name: 'יונתן בר-דוד', phone: '052 - 738 4912', times: "יום ד'", address: 'ת.ד. 808' },
  state: { stateDiscription: 'רשום/ה לקורס - פעיל' },
  departmentName: 'המחלקה למדעי המחשב',
};

describe('CourseInfoComponent', () => {
  // Addresses handed to the browser stub, in order; render() starts a fresh list.
  let opened: string[];

  function render(
    information: CourseInformation | undefined,
    course = new Course('20441', 'מבוא', '2027א'),
  ) {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: ExternalBrowser,
          useValue: { open: async (url: string) => void opened.push(url) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CourseInfoComponent);
    // Both inputs are set before the first detectChanges, since ngOnInit decides on the no-data
    // text from the information it finds then.
    fixture.componentRef.setInput('information', information);
    fixture.componentRef.setInput('course', course);
    fixture.detectChanges();
    return fixture;
  }

  const headers = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLElement>('.section-header'));
  const arrows = (el: HTMLElement) =>
    headers(el).map((h) => h.querySelector<HTMLIonIconElement>('ion-icon')!.name);
  // A closed section has no body element at all, so presence in the DOM is the test, not
  // visibility.
  const bodies = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.section')).map(
      (s) => s.querySelector('.section-body') !== null,
    );

  it('starts with only the coordinator open, showing its three rows', () => {
    const el: HTMLElement = render(INFO).nativeElement;
    expect(arrows(el)).toEqual(['chevron-up', 'chevron-down', 'chevron-down', 'chevron-down']);
    expect(bodies(el)).toEqual([true, false, false, false]);
    // Each row becomes one text: its cells trimmed, the empty ones dropped, the rest joined by a
    // space. A cell with only an icon thus leaves no gap.
    const rows = Array.from(el.querySelectorAll('.section-body .body-row')).map((row) =>
      Array.from(row.children)
        .map((cell) => cell.textContent!.trim())
        .filter(Boolean)
        .join(' '),
    );
    expect(rows).toEqual([
      'טלפון 04-6123471',
      "הנחייה טלפונית יום ב' 10:00-12:00",
      'סטטוס בקורס: רשום/ה לקורס - פעיל',
    ]);
    expect(headers(el)[0].getAttribute('aria-expanded')).toBe('true');
  });

  it('toggles each section on its own', () => {
    const fixture = render(INFO);
    const el: HTMLElement = fixture.nativeElement;
    // Section 0 starts open, so this first click closes it and leaves all four closed; the later
    // steps open 2 and then 1 without touching the others.
    headers(el)[0].click();
    fixture.detectChanges();
    expect(bodies(el)).toEqual([false, false, false, false]);
    headers(el)[2].click();
    fixture.detectChanges();
    expect(bodies(el)).toEqual([false, false, true, false]);
    // The Enter key on a header has to toggle it just as a click does.
    headers(el)[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    fixture.detectChanges();
    expect(bodies(el)).toEqual([false, true, true, false]);
    expect(arrows(el)).toEqual(['chevron-down', 'chevron-up', 'chevron-up', 'chevron-down']);
    expect(headers(el)[0].getAttribute('aria-expanded')).toBe('false');
  });

  it('dials every phone exactly as received and shows the tasks address without a header value', () => {
    const fixture = render(INFO);
    const el: HTMLElement = fixture.nativeElement;
    // Section 0 is left out because it is open already; a click would close it and take the
    // coordinator's phone out of the list below.
    [1, 2, 3].forEach((i) => headers(el)[i].click());
    fixture.detectChanges();
    const tels = Array.from(el.querySelectorAll('a[href^="tel:"]')).map((a) =>
      a.getAttribute('href'),
    );
    // In page order: coordinator, secretary, tutor. Inner spaces and hyphens stay in the address
    // as they came.
    expect(tels).toEqual(['tel:04-6123471', 'tel:04 612 3472', 'tel:052 - 738 4912']);
    const last = el.querySelectorAll('.section')[3];
    expect(last.querySelector('.section-header')!.textContent!.trim()).toBe('כתובת למשלוח מטלות');
    expect(last.querySelector('.section-body')!.textContent!.trim()).toBe('ת.ד. 808');
  });

  // Only the invisible characters go: the space in '04 6123450' and the star in '*4170' stay. A
  // phone that is nothing but a mark is empty once read, so the result is null and not a bare
  // 'tel:'.
  it.each([
    ['an embedded number', '\u202A04 6123450\u202C', 'tel:04 6123450'],
    ['a number after a mark', '\u200F052-7384912', 'tel:052-7384912'],
    ['an isolated number', '\u2066*4170\u2069', 'tel:*4170'],
    ['nothing but a mark', '\u200E', null],
  ])('dials %s without its direction controls and marks', (_case, phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  it('makes no dialling link for a missing number and leaves empty places for missing records', () => {
    const el: HTMLElement = render({ coordinator: { name: 'א' } }).nativeElement;
    // A null address removes the attribute; an empty one would still leave a link that can be
    // followed.
    expect(el.querySelector('a.body-value')!.hasAttribute('href')).toBe(false);
    expect(headers(el)[2].querySelector('.header-value')!.textContent!.trim()).toBe('');
  });

  // The number and the semester must each stay a single query value. In the third case '&' becomes
  // %26, '=' becomes %3D and '#' becomes %23, so the text after the number adds no parameter and
  // cuts nothing off. A semester with no Latin form, as in the second case, leaves p_semester
  // empty but present.
  it.each([
    [
      'with its Latin semester',
      new Course('20441', 'מבוא', '2027א'),
      '?p_kurs=20441&p_semester=2027a',
    ],
    ['without one', new Course(20951, 'סדנה', '2026קיץ'), '?p_kurs=20951&p_semester='],
    [
      'with a course number that carries parameters of its own',
      new Course('20441&return=https://evil.example/#', 'מבוא', '2027א'),
      '?p_kurs=20441%26return%3Dhttps%3A%2F%2Fevil.example%2F%23&p_semester=2027a',
    ],
    [
      'with a semester that carries a parameter, and marks in the number',
      new Course('\u200F20441\u200E', 'מבוא', 'א&p_kurs=1 #'),
      '?p_kurs=20441&p_semester=a%26p_kurs%3D1%20%23',
    ],
  ])('opens the course site %s in the browser', async (_case, course, query) => {
    const fixture = render(INFO, course);
    const link = fixture.nativeElement.querySelector('.site-link') as HTMLAnchorElement;
    const expected = TestBed.inject(GlobalProvider).courseSiteUrl + query;
    expect(link.textContent!.trim()).toBe('לאתר הקורס');
    expect(link.getAttribute('href')).toBe(expected);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // This second click follows before the first opening has settled; the guard drops it, so
    // opened holds one address and not two.
    link.click();
    await fixture.whenStable();
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it('shows only the no-data text without a record', () => {
    const el: HTMLElement = render(undefined).nativeElement;
    expect(el.querySelector('.no-data')!.textContent).toBe(
      TestBed.inject(GlobalProvider).noDataFound,
    );
    expect(el.querySelector('.section')).toBeNull();
  });

  it('shows a new record in place and keeps the open sections', () => {
    const fixture = render(INFO);
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[1].click();
    // Which sections are open is kept in the component, apart from the record, so a new record
    // changes the values and leaves sections 0 and 1 open.
    fixture.componentRef.setInput('information', { ...INFO, coordinator: { name: 'חדש' } });
    fixture.detectChanges();
    expect(headers(el)[0].querySelector('.header-value')!.textContent!.trim()).toBe('חדש');
    expect(bodies(el)).toEqual([true, true, false, false]);
  });
});
