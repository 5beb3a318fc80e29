// Date helpers of the demo data, in local time like the portal's. Dates that a student would
// expect to be "now-ish" are worked out from the moment of the request, so the demo never goes
// stale; past semesters keep their own calendar dates.

export const pad = (n: number): string => String(n).padStart(2, '0');

export function addDays(base: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes);
}

/** "dd/mm/yyyy" */
export function dayText(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "dd/mm/yyyy HH:MM:SS", the form the activities carry. */
export function dayTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** ISO 8601 local date-time without an offset: "2026-12-20T09:30:00". */
export function isoLocal(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const WEEKDAYS = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
