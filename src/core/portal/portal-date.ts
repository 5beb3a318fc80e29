import { portalId, portalText } from './answers';

// How the portal writes dates: ISO 8601 (a date, optionally a time, optionally an offset or Z),
// or day first as it writes them for people (dd/mm/yyyy, optionally HH:MM or HH:MM:SS).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar date, or undefined when the fields do not name a real day and time. */
function localDate(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date | undefined {
  if (h > 23 || min > 59 || s > 59) return undefined;
  const date = new Date(y, m - 1, d, h, min, s);
  // new Date rolls 31/02 over into March; such a text is not a date.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date
    : undefined;
}

/** "Z", "+02", "+0200" or "-05:30" as milliseconds east of UTC. */
function offsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || 0)) * 60_000;
}

/** The moment a portal date text names, or undefined when it is not one of the portal's forms. */
export function readPortalDate(text: string): Date | undefined {
  const iso = ISO.exec(text);
  if (iso) {
    const [, y, m, d, h, min, s, zone] = iso;
    const local = localDate(+y, +m, +d, +(h ?? 0), +(min ?? 0), +(s ?? 0));
    if (!local || !zone) return local;
    // With an offset the text names an instant: the day shown is the day on this phone's clock.
    return new Date(Date.UTC(+y, +m - 1, +d, +(h ?? 0), +(min ?? 0), +(s ?? 0)) - offsetMs(zone));
  }
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    const [, d, m, y, h, min, s] = dayFirst;
    return localDate(+y, +m, +d, +(h ?? 0), +(min ?? 0), +(s ?? 0));
  }
  return undefined;
}

export type DayPattern = 'dd/MM/yyyy' | 'dd/MM/yy';

/**
 * A portal date as a day in the phone's time zone. A text that is not a date is shown as
 * received; nothing for an absent or empty value.
 */
export function portalDayText(value: unknown, pattern: DayPattern): string {
  const sent = portalText(value) ?? '';
  // Read without the controls and marks that may wrap it; shown as sent when it is no date.
  const text = (portalId(value) ?? '').trim();
  if (text === '') return sent.trim() === '' ? '' : sent;
  const date = readPortalDate(text);
  if (!date) return sent;
  const year =
    pattern === 'dd/MM/yy'
      ? two(date.getFullYear() % 100)
      : String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year}`;
}
