/*
 * Renders the meetings list of a course and checks its caption, its folding sections, how it reads
 * as a table, and the button that puts a meeting in the phone's calendar. meeting() supplies a
 * complete entry that each test alters where needed, render() creates the component with a list or
 * with none, and headers() and openOnes() read the sections back from the DOM. Open state belongs
 * to a position in the list, not to a meeting, which matters when the list is reloaded.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalProvider } from '../../core/global.provider';
import { PhoneCalendar } from '../../core/platform/phone-calendar';
import { CourseMeeting, CourseMeetingsComponent } from './course-meetings.component';
import { cellText as text } from '../../testing/cell-text';
import { readAsTable } from '../../testing/read-as-table';

/**
 * The overrides are spread last, so they win over the defaults. The default comment is empty,
 * which leaves a plain meeting with two rows in its fold-out: place and kind.
 */
const meeting = (date: string, extra: Partial<CourseMeeting> = {}): CourseMeeting => ({
  date,
  day: 'שלישי',
  hours: '17:00-20:00',
  location: 'כיתה 204',
  studyCenterType: 'מפגש הנחיה',
  comment: '',
  ...extra,
});

describe('CourseMeetingsComponent', () => {
  // Undefined means no list and gives the no-data text; an empty array is a list and gives the
  // caption alone.
  function render(courseMeetings: CourseMeeting[] | undefined) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(CourseMeetingsComponent);
    fixture.componentRef.setInput('courseMeetings', courseMeetings);
    fixture.detectChanges();
    return fixture;
  }

  const headers = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLElement>('.section-header'));
  // One flag per section, in list order, read from the 'open' class.
  const openOnes = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.section')).map((s) => s.classList.contains('open'));

  it('shows the caption and each meeting with its date, day and hours, all closed', () => {
    const el: HTMLElement = render([
      meeting('03/11/2026'),
      meeting('10/11/2026', { day: '' }),
    ]).nativeElement;
    expect(text(el.querySelector('.caption-row')!)).toBe('תאריך שעה');
    // The brackets are there even when the day is empty, as the second meeting shows.
    expect(headers(el).map((h) => h.querySelector('ion-col')!.textContent)).toEqual([
      '03/11/2026 (שלישי)',
      '10/11/2026 ()',
    ]);
    expect(text(headers(el)[0])).toBe('03/11/2026 (שלישי) 17:00-20:00');
    expect(openOnes(el)).toEqual([false, false]);
    expect(el.querySelector('.fold-out')).toBeNull();
  });

  it.each([
    [
      'all three rows',
      meeting('d', { comment: 'להביא מחשב' }),
      ['מיקום כיתה 204', 'סוג מפגש מפגש הנחיה', 'הערות להביא מחשב'],
    ],
    [
      'only the comment',
      meeting('d', { location: '', studyCenterType: '', comment: 'מקוון' }),
      ['הערות מקוון'],
    ],
    ['an empty block', meeting('d', { location: '', studyCenterType: '', comment: '' }), []],
  ])('folds out %s', (_case, m, rows) => {
    const fixture = render([m]);
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[0].click();
    fixture.detectChanges();
    // The fold-out is checked apart from its rows, because a meeting with no place, kind or
    // comment still opens, to an empty block.
    expect(el.querySelector('.fold-out')).not.toBeNull();
    expect(Array.from(el.querySelectorAll('.fold-row')).map(text)).toEqual(rows);
  });

  it('opens sections independently and closes one on a second tap', () => {
    const fixture = render([meeting('1'), meeting('2'), meeting('3')]);
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[0].click();
    headers(el)[2].click();
    fixture.detectChanges();
    expect(openOnes(el)).toEqual([true, false, true]);
    expect(headers(el)[2].querySelector('button')!.getAttribute('aria-expanded')).toBe('true');
    headers(el)[2].click();
    fixture.detectChanges();
    expect(openOnes(el)).toEqual([true, false, false]);
    expect(headers(el)[2].querySelector<HTMLIonIconElement>('ion-icon')!.name).toBe('chevron-down');
  });

  it('keeps the open positions when a reload brings a longer list; the new one starts closed', () => {
    const fixture = render([meeting('1'), meeting('2')]);
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[1].click();
    // The new meeting comes first, so the positions shift: section 1 was opened on meeting '2' and
    // now shows meeting '1', still open. Position 2 did not exist before and starts closed.
    fixture.componentRef.setInput('courseMeetings', [meeting('0'), meeting('1'), meeting('2')]);
    fixture.detectChanges();
    expect(openOnes(el)).toEqual([false, true, false]);
    // A position added by the reload has to toggle like the others.
    headers(el)[2].click();
    fixture.detectChanges();
    expect(openOnes(el)).toEqual([false, true, true]);
  });

  it('reads as a table: each value with its column, the fold-out button named and stated', () => {
    const fixture = render([
      meeting('03/11/2026'),
      meeting('10/11/2026', { hours: '18:00-21:00' }),
    ]);
    const el: HTMLElement = fixture.nativeElement;
    // Looked up anew at each use, so the attributes read after detectChanges are those of the
    // button then on the page.
    const toggle = () => headers(el)[0].querySelector('button')!;
    expect(toggle().getAttribute('aria-label')).toBe('פרטים');
    toggle().click();
    fixture.detectChanges();
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // The open fold-out counts as a row of its own under its meeting, so two meetings give three
    // rows. The button cell reads as empty because its name is an aria-label, not text.
    expect(readAsTable(el)).toEqual({
      table: 'מפגשים',
      rows: [
        ['תאריך: 03/11/2026 (שלישי)', 'שעה: 17:00-20:00', ''],
        ['מיקום כיתה 204 סוג מפגש מפגש הנחיה הוספה ליומן'],
        ['תאריך: 10/11/2026 (שלישי)', 'שעה: 18:00-21:00', ''],
      ],
    });
  });

  it('puts an open meeting in the phone’s calendar from its fold-out, with the course’s name', () => {
    const add = vi.fn().mockResolvedValue(undefined);
    // render() configures the TestBed again; the two calls add up, so the calendar stub stays in
    // place. It has to come first, as no provider can be added once the component is created.
    TestBed.configureTestingModule({ providers: [{ provide: PhoneCalendar, useValue: { add } }] });
    const fixture = render([meeting('03/11/2026'), meeting('לא תאריך')]);
    // render() has already drawn the list without a name; the detectChanges after the clicks
    // brings this one to the button.
    fixture.componentRef.setInput('courseName', 'מבוא למדעי המחשב');
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[0].click();
    headers(el)[1].click();
    fixture.detectChanges();
    // Both sections are open, yet only one button is found.
    const buttons = Array.from(
      el.querySelectorAll<HTMLButtonElement>('app-calendar-button button'),
    );
    // A date that names no day has no event to add.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['הוספה ליומן']);
    buttons[0].click();
    // The date is read day first and Date counts months from 0, so '03/11/2026' is (2026, 10, 3),
    // and '17:00-20:00' gives the hours 17 and 20. The title joins the kind of meeting and the
    // course's name.
    expect(add.mock.calls).toEqual([
      [
        {
          title: 'מפגש הנחיה - מבוא למדעי המחשב',
          start: new Date(2026, 10, 3, 17),
          end: new Date(2026, 10, 3, 20),
          allDay: false,
          location: 'כיתה 204',
        },
      ],
    ]);
    // The button sits inside the fold-out, and a tap on it must not close the section around it.
    expect(openOnes(el)).toEqual([true, true]);
  });

  it('shows the caption and no sections for an empty list', () => {
    const el: HTMLElement = render([]).nativeElement;
    expect(el.querySelector('.caption-row')).not.toBeNull();
    expect(headers(el)).toEqual([]);
    expect(el.querySelector('.no-data')).toBeNull();
  });

  it('shows only the no-data text without a list', () => {
    const el: HTMLElement = render(undefined).nativeElement;
    // The whole text of the component is compared, so anything shown beside the no-data text would
    // fail.
    expect(text(el)).toBe(TestBed.inject(GlobalProvider).noDataFound);
    expect(el.querySelector('.caption-row')).toBeNull();
  });
});
