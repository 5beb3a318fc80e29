/**
 * One event for the phone's calendar. Times are the portal's own, which name no time zone: they
 * are read on the phone's clock and handed on as local (floating) times.
 */
export interface CalendarEvent {
  title: string;
  /** The first moment; for an all-day event, local midnight of its day. */
  start: Date;
  /** The end, later than `start`; absent for a moment with no length (a deadline, say). */
  end?: Date;
  /** A day with no time of its own. */
  allDay: boolean;
  location?: string;
  description?: string;
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** "HH:MM" or "HH:MM:SS" on the given day, or undefined when it is no time of day. */
export function atTime(day: Date, text: string): Date | undefined {
  const found = TIME.exec(text.trim());
  if (!found) return undefined;
  const [h, m, s] = [+found[1], +found[2], +(found[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
}

/** Local midnight of the day after `day`. */
export function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** An event over the whole of `day`. */
export function allDayEvent(
  day: Date,
  fields: Pick<CalendarEvent, 'title' | 'location' | 'description'>,
): CalendarEvent {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { ...fields, start, end: nextDay(start), allDay: true };
}
