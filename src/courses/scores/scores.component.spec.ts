/*
 * Renders the scores table from lists of tasks and checks its date column, its folding rows, its
 * reading as a table and its text when there is no list. Folding is observed through the DOM: a
 * header is clicked, changes are detected, and the sections are read again as a list of open or
 * closed flags by position. Because the component keeps the open state apart from the task
 * records, the tests also check that the records stay untouched and that a new list starts closed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalProvider } from '../../core/global.provider';
import { CourseTask, ScoresComponent } from './scores.component';
import { cellText as text } from '../../testing/cell-text';
import { readAsTable } from '../../testing/read-as-table';

/**
 * The exam date is empty by default, so unless a test overrides it the date column shows the
 * update date, 12/11/2026.
 */
const task = (number: string, extra: Partial<CourseTask> = {}): CourseTask => ({
  number,
  description: 'מטלת מנחה',
  mark: '85',
  examDate: '',
  updateDate: '12/11/2026',
  weight: '3',
  validity: '1',
  validityDescription: 'ציון תקף',
  ...extra,
});

describe('ScoresComponent', () => {
  let logged: unknown[][];

  // The order matters: console.log is replaced and the input set before the first detectChanges,
  // because ngOnInit logs the list and decides on the no-data text there.
  function render(scores: CourseTask[] | undefined) {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(ScoresComponent);
    fixture.componentRef.setInput('scores', scores);
    fixture.detectChanges();
    return fixture;
  }

  const headers = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLElement>('.section-header'));
  // A section counts as open when its fold-out element exists, so the result [true, false] means
  // that only the first of two tasks is open.
  const folded = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.section')).map((s) => s.querySelector('.fold-out') !== null);
  // The date is the fourth cell of a row, after the number, the kind and the mark.
  const dateCell = (el: HTMLElement, i: number) =>
    headers(el)[i].querySelectorAll('ion-col')[3].textContent!.trim();

  // Only an empty exam date falls back to the update date. An absent one gives an empty cell even
  // though an update date is there, since taskDate compares with '' strictly.
  it.each([
    [
      'the update date when the exam date is empty',
      { examDate: '', updateDate: '12/11/2026' },
      '12/11/2026',
    ],
    ['nothing when the exam date is absent', { examDate: undefined, updateDate: '12/11/2026' }, ''],
    [
      'the exam date whenever it has one',
      { examDate: '01/02/2027', updateDate: '12/11/2026' },
      '01/02/2027',
    ],
  ])('shows in the date column %s', (_case, dates, shown) => {
    const t = task('11', dates);
    // Spreading the override leaves the key present with the value undefined; deleting it makes
    // the field truly absent, as the case says.
    if (dates.examDate === undefined) delete t.examDate;
    expect(dateCell(render([t]).nativeElement, 0)).toBe(shown);
  });

  it('starts with every task closed, leaves the records as given and logs the list', () => {
    const list = [task('11'), task('12')];
    // A deep copy taken before rendering. Comparing the list with itself afterwards could not
    // reveal a flag written onto its records.
    const given = structuredClone(list);
    const fixture = render(list);
    const el: HTMLElement = fixture.nativeElement;
    // The list is logged as one JSON string, not as an object, so the text must match the records
    // as they were given.
    expect(logged).toContainEqual([JSON.stringify(given)]);
    expect(text(el.querySelector('.caption-row')!)).toBe('מספר מטלה סוג ציון תאריך');
    expect(text(headers(el)[0])).toBe('11 מטלת מנחה 85 12/11/2026');
    expect(folded(el)).toEqual([false, false]);
    headers(el)[0].click();
    fixture.detectChanges();
    expect(folded(el)).toEqual([true, false]);
    expect(list).toEqual(given);
  });

  it('opens tasks on their own; the header keeps its look', () => {
    const list = [task('11'), task('12'), task('13')];
    const fixture = render(list);
    const el: HTMLElement = fixture.nativeElement;
    // The whole class string is compared before and after opening, so any class added to an open
    // header fails the test; only the icon may change.
    const classesBefore = headers(el)[1].className;
    headers(el)[1].click();
    fixture.detectChanges();
    expect(folded(el)).toEqual([false, true, false]);
    expect(headers(el)[1].className).toBe(classesBefore);
    expect(headers(el)[1].querySelector<HTMLIonIconElement>('ion-icon')!.name).toBe('chevron-up');
    headers(el)[1].click();
    fixture.detectChanges();
    expect(folded(el)).toEqual([false, false, false]);
  });

  it('shows all three fold-out labels even when their values are empty', () => {
    // Empty values must not drop their rows: each row's text is then its label alone.
    const fixture = render([task('80', { weight: '', validity: '', validityDescription: '' })]);
    headers(fixture.nativeElement)[0].click();
    fixture.detectChanges();
    const rows = Array.from(fixture.nativeElement.querySelectorAll('.fold-row')).map((r) =>
      text(r as Element),
    );
    expect(rows).toEqual(['משקל', 'תוקף', 'תאור תוקף']);
  });

  it('reads as a table: each value with its column, the fold-out button named and stated', () => {
    const fixture = render([task('11', { mark: '92' }), task('12', { examDate: '05/12/2026' })]);
    const el: HTMLElement = fixture.nativeElement;
    // Looks the button up on every call, so the attributes read after a click are those of the
    // current DOM.
    const toggle = () => headers(el)[1].querySelector('button')!;
    expect(toggle().getAttribute('aria-label')).toBe('פרטים');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    toggle().click();
    fixture.detectChanges();
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // Only the second task was opened, so its fold-out row follows it. The last cell of each task
    // row is empty because the button there has no text, only its label. The dates show both
    // sources: the update date for task 11 and the exam date for task 12.
    expect(readAsTable(el)).toEqual({
      table: 'ציונים',
      rows: [
        ['מספר מטלה: 11', 'סוג: מטלת מנחה', 'ציון: 92', 'תאריך: 12/11/2026', ''],
        ['מספר מטלה: 12', 'סוג: מטלת מנחה', 'ציון: 85', 'תאריך: 05/12/2026', ''],
        ['משקל 3 תוקף 1 תאור תוקף ציון תקף'],
      ],
    });
  });

  it('closes every task of a new list given in place', () => {
    const fixture = render([task('11'), task('12')]);
    const el: HTMLElement = fixture.nativeElement;
    headers(el)[0].click();
    fixture.detectChanges();
    expect(folded(el)).toEqual([true, false]);
    const next = [task('11'), task('12'), task('13')];
    // Setting the input again reaches ngOnChanges with firstChange false, which resets the open
    // positions. Without that reset position 0 would stay open and show the details of a different
    // list's task.
    fixture.componentRef.setInput('scores', next);
    fixture.detectChanges();
    expect(folded(el)).toEqual([false, false, false]);
    headers(el)[2].click();
    fixture.detectChanges();
    expect(folded(el)).toEqual([false, false, true]);
  });

  it('shows only the no-data text without a list', () => {
    const el: HTMLElement = render(undefined).nativeElement;
    expect(text(el)).toBe(TestBed.inject(GlobalProvider).noDataFound);
    expect(el.querySelector('.caption-row')).toBeNull();
  });
});
