import { activities, dayText } from '../demo-portal/data';

// The demo portal's activities are dated around the day it starts: the browser tests and the
// WebKit stage find what a board period shows by the same count of days from today.

export function daysFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** The demo portal's activities dated from `from` days after today, for `length` days. */
export function demoActivities(from: number, length: number) {
  const wanted = new Set(Array.from({ length }, (_, i) => dayText(daysFromToday(from + i))));
  return activities(new Date()).filter((a) => wanted.has(a.date.slice(0, 10)));
}

/** A day as the board's period line writes it, the year in two digits. */
export const shortDay = (days: number) => dayText(daysFromToday(days)).replace(/\d\d(\d\d)$/, '$1');
