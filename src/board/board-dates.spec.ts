/*
 * Checks the greeting index, the date reading, the filtering and the paging of the board's
 * calendar functions. No clock is faked: the current time is an argument, so each test sets its
 * own moment. A period is a plain value that passes from call to call: `startPeriod` makes a week,
 * `onChange` swaps the view, `filterResultByDate` returns it with its dates at midnight, and
 * `step` gives a moved copy. Dates are built and compared in local time throughout.
 */
import { Activity } from '../core/portal/records';
import {
  BoardPeriod,
  canGoBack,
  canGoForward,
  checkTime,
  filterResultByDate,
  formatDate,
  onChange,
  readDates,
  startPeriod,
  step,
  strToDate,
} from './board-dates';

const at = (text: string) => new Date(text); // local time: no offset in the text
/**
 * Without a name the date text serves as one, for tests where only the date matters.
 */
const act = (date: string, name = date): Activity => ({ date, name });
const names = (list: Activity[]) => list.map((a) => a.name);
const shown = (period: BoardPeriod, list: Activity[]) =>
  filterResultByDate(readDates(list), period);

/** Steps until the bound, returning how many were taken. */
function stepsUntilBound(period: BoardPeriod): { steps: number; last: BoardPeriod } {
  let steps = 0;
  // `step` has no bound of its own, so it must be asked before each one. The loop ends because the
  // index grows by one while the step list keeps its length.
  while (canGoForward(period)) {
    period = step(period, 1);
    steps++;
  }
  return { steps, last: period };
}

describe('checkTime', () => {
  // The hours sit on both sides of each change of greeting: 11 and 12, 13 and 14, 16 and 17, 18
  // and 19.
  it.each([
    [0, 0],
    [11, 0],
    [12, 1],
    [13, 1],
    [14, 2],
    [16, 2],
    [17, 3],
    [18, 3],
    [19, 4],
    [23, 4],
  ])('hour %i gives greeting %i', (hour, index) => {
    expect(checkTime(hour)).toBe(index);
  });
});

describe('strToDate', () => {
  // Overflow rolls on: February 2026 has 28 days, so its 31st is three days past the end, 3 March.
  // In 2028 it has 29, which gives 2 March.
  it.each([
    ['31/02/2026', '2026-03-03'],
    ['31/02/2028', '2028-03-02'],
    ['29/02/2027', '2027-03-01'],
    ['29/02/2028', '2028-02-29'],
    ['05.01.2027', '2027-01-05'],
    ['32/12/2026', '2027-01-01'],
    ['01/13/2026', '2027-01-01'],
  ])('reads %s as %s, at local midnight', (text, day) => {
    const date = strToDate(text);
    expect(formatDate(date, false)).toBe(day.split('-').reverse().join('/'));
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  // Fields are cut at fixed positions, so a one-digit day yields "1/" as the day, which is not a
  // number.
  it.each(['1/12/2026', 'ab/12/2026', '05/xx/2026', '05/12/20x6'])(
    'gives an invalid date for %s',
    (text) => {
      expect(strToDate(text).getTime()).toBeNaN();
    },
  );

  it('reads an empty text as a date long past', () => {
    expect(strToDate('').getFullYear()).toBeLessThan(1);
  });
});

describe('filterResultByDate', () => {
  it('lists today to six days later in the week, not the week end shown as seventh day', () => {
    // Opened in the afternoon, yet today's activity, dated at midnight, must still be listed: the
    // filter moves both ends of the period to midnight.
    const period = startPeriod(at('2026-12-27T15:40:00'));
    const result = shown(period, [
      act('26/12/2026', 'yesterday'),
      act('27/12/2026', 'today'),
      act('02/01/2027', 'sixth'),
      act('03/01/2027', 'seventh'),
      act('1/12/2026', 'one-digit day'),
      act('', 'empty'),
    ]);
    expect(names(result.list)).toEqual(['today', 'sixth']);
    expect(result.noData).toBe(false);
    // The shown end date is the seventh day, excluded though it is displayed.
    expect(formatDate(result.period.todayPlusWeek, true)).toBe('03/01/27');
    expect(formatDate(result.period.today, true)).toBe('27/12/26');
  });

  it('keeps the loaded order and does not sort', () => {
    // By day the search finds a, b, c, at places 1, 0, 2; sorting those places gives back b, a, c.
    const list = [act('29/12/2026', 'b'), act('27/12/2026', 'a'), act('29/12/2026', 'c')];
    expect(names(shown(startPeriod(at('2026-12-27T08:00:00')), list).list)).toEqual([
      'b',
      'a',
      'c',
    ]);
  });

  it('finds for every day and week what reading each activity in turn would find', () => {
    // Out of order, with several on one day, unreadable dates and days with none.
    const list: Activity[] = [];
    for (let i = 0; i < 90; i++) {
      // 37 and 45 share no factor, so each run of 45 visits every day once, and 90 activities put
      // two on each day.
      const day = (i * 37) % 45; // 0..44, shuffled
      const date = new Date(2026, 11, 20 + day);
      // The added time makes the text unreadable, since all that follows the second separator is
      // read as the year.
      const text = formatDate(date, false) + (i % 4 === 0 ? ' 10:30:00' : '');
      list.push(act(i % 11 === 0 ? 'xx/12/2026' : text, 'a' + i));
    }
    // The plain reading to compare with. An unreadable date is NaN, which fails both comparisons
    // and so drops out here as well.
    const plainly = (period: BoardPeriod) => {
      const from = new Date(period.today).setHours(0, 0, 0, 0);
      const to =
        period.view === 'day'
          ? new Date(
              period.today.getFullYear(),
              period.today.getMonth(),
              period.today.getDate() + 1,
            ).getTime()
          : new Date(period.todayPlusWeek).setHours(0, 0, 0, 0);
      return list.filter((a) => {
        const day = strToDate(a.date).getTime();
        return day >= from && day < to;
      });
    };
    const now = at('2026-12-18T09:00:00');
    for (const start of [startPeriod(now), onChange(startPeriod(now), 'day', now)]) {
      let period = start;
      // The activities end on 2 February 2027; 50 day steps from 18 December reach 5 February, so
      // empty periods after the last one are compared too.
      for (let i = 0; i < 50 && canGoForward(period); i++) {
        const result = shown(period, list);
        expect(names(result.list)).toEqual(names(plainly(period)));
        period = step(result.period, 1);
      }
    }
  });

  it('lists an activity of today in the day view whatever the time of day', () => {
    const now = at('2026-06-10T23:59:30');
    const day = onChange(startPeriod(now), 'day', now);
    const result = shown(day, [act('10/06/2026', 'today'), act('11/06/2026', 'tomorrow')]);
    expect(names(result.list)).toEqual(['today']);
    expect(result.period.today.getHours()).toBe(0);
  });

  it('reports no data for a period without activities', () => {
    // The list is not empty, so the answer comes from the search and not from the early return for
    // an empty list.
    const result = shown(startPeriod(at('2026-06-10T10:00:00')), [act('01/01/2026')]);
    expect(result).toMatchObject({ list: [], noData: true });
  });
});

describe('paging', () => {
  it('moves the day view over the year end with the new weekday name', () => {
    const now = at('2026-12-31T10:00:00');
    const day = onChange(startPeriod(now), 'day', now);
    expect(day.dayName).toBe('יום חמישי');
    const next = step(day, 1);
    expect(formatDate(next.today, false)).toBe('01/01/2027');
    expect(next.dayName).toBe('יום שישי');
    expect(shown(next, [act('31/12/2026', 'old'), act('01/01/2027', 'new')]).list).toEqual([
      act('01/01/2027', 'new'),
    ]);
  });

  it('moves the week view by seven days over a leap day', () => {
    const week = startPeriod(at('2028-02-27T09:00:00'));
    const next = step(shown(week, [act('01/01/2028')]).period, 1);
    expect(formatDate(next.today, false)).toBe('05/03/2028');
    expect(formatDate(next.todayPlusWeek, false)).toBe('12/03/2028');
    expect(
      names(shown(next, [act('04/03/2028', 'before'), act('05/03/2028', 'first')]).list),
    ).toEqual(['first']);
  });

  it.each([
    ['day', 366],
    ['week', 54],
  ] as const)('lets the %s view go %i steps forwards, then stops', (view, bound) => {
    const now = at('2026-03-01T12:00:00');
    const start = view === 'day' ? onChange(startPeriod(now), 'day', now) : startPeriod(now);
    const { steps, last } = stepsUntilBound(start);
    expect(steps).toBe(bound);
    expect(canGoForward(last)).toBe(false);
    const days = view === 'day' ? bound : bound * 7;
    // The start is at noon but stepped dates are at midnight, so with equal clock offsets 366 days
    // measure 365.5, which rounds up.
    expect(Math.round((last.today.getTime() - start.today.getTime()) / 86_400_000)).toBe(days);
  });

  it('never goes back before the start, and one step back undoes one forwards', () => {
    const start = startPeriod(at('2026-03-01T12:00:00'));
    expect(canGoBack(start)).toBe(false);
    const forwards = step(start, 1);
    expect(canGoBack(forwards)).toBe(true);
    const back = step(forwards, -1);
    expect(back.slidesIndex).toBe(0);
    expect(canGoBack(back)).toBe(false);
    expect(formatDate(back.today, false)).toBe('01/03/2026');
  });

  it('returns to the current date with its own weekday name on a change of view', () => {
    const opened = at('2026-12-29T08:00:00'); // a Tuesday
    let period = onChange(startPeriod(opened), 'day', opened);
    for (let i = 0; i < 5; i++) period = step(period, 1);
    expect(period.dayName).toBe('יום ראשון');

    const later = at('2026-12-29T21:15:00');
    // `onChange` flips `displayDay` instead of deriving it from the view, so it agrees with the
    // view only while calls alternate between day and week.
    period = onChange(period, 'week', later);
    expect(period).toMatchObject({ view: 'week', displayDay: false, slidesIndex: 0 });
    period = onChange(period, 'day', later);
    expect(period).toMatchObject({ view: 'day', displayDay: true, dayName: 'יום שלישי' });
    expect(formatDate(period.today, false)).toBe('29/12/2026');
    expect(period.slidesNum.length).toBe(366);
  });
});
