import { Activity } from '../core/portal/records';

// The board's calendar: which day or week is shown, how far the arrows may go, and which
// activities fall in the shown period. Everything is in the phone's local time.

export type BoardView = 'day' | 'week';

/** Weekday names by the calendar's weekday number, Sunday first. */
export const daysInWeekArr: readonly string[] = [
  'יום ראשון',
  'יום שני',
  'יום שלישי',
  'יום רביעי',
  'יום חמישי',
  'יום שישי',
  'יום שבת',
];

/** Index into the greetings for an hour of the day (0-23). */
export function checkTime(hour: number): number {
  if (hour < 12) return 0;
  if (hour < 14) return 1;
  if (hour < 17) return 2;
  if (hour < 19) return 3;
  return 4;
}

/** Local midnight of a year, month (1 is January) and day; overflowing days or months roll on. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of moving them to the 1900s.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Local midnight of the date `days` calendar days after the date of `from`. */
export function addDays(from: Date, days: number): Date {
  return localDate(from.getFullYear(), from.getMonth() + 1, from.getDate() + days);
}

export function localMidnight(date: Date): Date {
  return addDays(date, 0);
}

/** The same time of day, `days` calendar days later. */
function sameTimeDaysLater(from: Date, days: number): Date {
  const date = new Date(from.getTime());
  date.setDate(date.getDate() + days);
  return date;
}

/**
 * Reads "dd/mm/yyyy" by character positions: the separators are not looked at, so "dd.mm.yyyy"
 * reads the same. A field that is not a number gives an invalid date; an empty text a date long past.
 */
export function strToDate(text: string): Date {
  const day = Number(text.slice(0, 2));
  const month = Number(text.slice(3, 5));
  const year = Number(text.slice(6));
  if (Number.isNaN(day) || Number.isNaN(month) || Number.isNaN(year)) return new Date(NaN);
  return localDate(year, month, day);
}

export function formatDate(date: Date, shortYear: boolean): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear());
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${shortYear ? year.slice(-2) : year}`;
}

/** An activity with its date read once, as the time of its local midnight (NaN if unreadable). */
export interface DatedActivity {
  readonly activity: Activity;
  readonly day: number;
  /** Its place in the list as loaded. */
  readonly position: number;
}

/**
 * The loaded activities, ordered by day so that a period's activities are found by halving
 * rather than by reading all of them at every step. Unreadable dates are left out: no period
 * holds them.
 */
export interface DatedActivities {
  /** As loaded. */
  readonly loaded: readonly Activity[];
  readonly byDay: readonly DatedActivity[];
}

export function readDates(list: readonly Activity[]): DatedActivities {
  const byDay = list
    .map((activity, position) => ({ activity, day: strToDate(activity.date).getTime(), position }))
    .filter((item) => !Number.isNaN(item.day))
    .sort((a, b) => a.day - b.day || a.position - b.position);
  return { loaded: list, byDay };
}

/** The first place in `byDay` whose day is not before `day`. */
function firstFrom(byDay: readonly DatedActivity[], day: number): number {
  let low = 0;
  let high = byDay.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (byDay[mid].day < day) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The activities from the day `from` up to the day `to` (not included), in the order loaded. */
function activitiesBetween(activities: DatedActivities, from: number, to: number): Activity[] {
  const { byDay, loaded } = activities;
  const start = firstFrom(byDay, from);
  const end = firstFrom(byDay, to);
  if (end - start < 2 || byDay[start].day === byDay[end - 1].day) {
    // One day's activities are in the loaded order already.
    return byDay.slice(start, end).map((item) => item.activity);
  }
  // Their places, sorted as plain numbers (much quicker than sorting the records), give back
  // the loaded order.
  const positions = new Int32Array(end - start);
  for (let i = start; i < end; i++) positions[i - start] = byDay[i].position;
  positions.sort();
  return Array.from(positions, (position) => loaded[position]);
}

/** Step lists: entry 0 stays empty, so the forward bound is one more than the filled entries. */
export function createDaySlides(): number[] {
  return stepList(365);
}

export function createWeekSlides(): number[] {
  return stepList(53);
}

function stepList(filled: number): number[] {
  const list: number[] = [];
  for (let i = 1; i <= filled; i++) list[i] = i;
  return list;
}

/** The shown period and the position of the arrows. */
export interface BoardPeriod {
  readonly view: BoardView;
  readonly displayDay: boolean;
  /** The shown day, or the first day of the shown week. */
  readonly today: Date;
  /** The day after the shown week's last day. */
  readonly todayPlusWeek: Date;
  readonly dayName: string;
  /** Steps taken forwards from the start of the current view. */
  readonly slidesIndex: number;
  readonly slidesNum: readonly number[];
}

/** The page as it opens: the week that starts now. */
export function startPeriod(now: Date): BoardPeriod {
  return {
    view: 'week',
    displayDay: false,
    today: now,
    todayPlusWeek: sameTimeDaysLater(now, 7),
    dayName: daysInWeekArr[now.getDay()],
    slidesIndex: 0,
    slidesNum: createWeekSlides(),
  };
}

/** A new view starts again from the current date, with no steps taken. */
export function onChange(period: BoardPeriod, value: BoardView, now: Date): BoardPeriod {
  return {
    view: value,
    displayDay: !period.displayDay,
    today: now,
    todayPlusWeek: addDays(now, 7),
    dayName: daysInWeekArr[now.getDay()],
    slidesIndex: 0,
    slidesNum: value === 'day' ? createDaySlides() : createWeekSlides(),
  };
}

export function canGoForward(period: BoardPeriod): boolean {
  return period.slidesIndex < period.slidesNum.length;
}

export function canGoBack(period: BoardPeriod): boolean {
  return period.slidesIndex >= 1;
}

export function updateDay(period: BoardPeriod, direction: 1 | -1): BoardPeriod {
  const today = addDays(period.today, direction);
  return { ...period, today, dayName: daysInWeekArr[today.getDay()] };
}

export function updateWeek(period: BoardPeriod, direction: 1 | -1): BoardPeriod {
  return {
    ...period,
    today: addDays(period.today, 7 * direction),
    todayPlusWeek: addDays(period.todayPlusWeek, 7 * direction),
  };
}

/** One step; the caller checks the bound first. */
export function step(period: BoardPeriod, direction: 1 | -1): BoardPeriod {
  const moved = { ...period, slidesIndex: period.slidesIndex + direction };
  return period.view === 'week' ? updateWeek(moved, direction) : updateDay(moved, direction);
}

export interface Filtered {
  /** The period with its dates at local midnight. */
  readonly period: BoardPeriod;
  readonly list: Activity[];
  readonly noData: boolean;
}

/** The activities of the shown day or week, in the order loaded. */
export function filterResultByDate(activities: DatedActivities, period: BoardPeriod): Filtered {
  if (activities.loaded.length === 0) return { period, list: [], noData: true };
  const today = localMidnight(period.today);
  let shown: BoardPeriod;
  let list: Activity[];
  if (period.view === 'day') {
    shown = { ...period, today };
    list = activitiesBetween(activities, today.getTime(), addDays(today, 1).getTime());
  } else {
    const todayPlusWeek = localMidnight(period.todayPlusWeek);
    shown = { ...period, today, todayPlusWeek };
    list = activitiesBetween(activities, today.getTime(), todayPlusWeek.getTime());
  }
  return { period: shown, list, noData: list.length === 0 };
}
