import type { CalendarEvent } from './calendar-event';

// One event as an iCalendar file (RFC 5545), for a browser, which has no calendar of its own.

const CRLF = '\r\n';
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

const two = (n: number) => String(n).padStart(2, '0');

/** A TEXT value: backslash, semicolon, comma and line ends escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A content line folded so that no line is longer than 75 octets: each further line starts with
 * a blank. A character is never cut in two, so a Hebrew letter's two octets stay together.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

/** A local (floating) date-time: no zone, no "Z". */
function localDateTime(d: Date): string {
  return `${localDate(d)}T${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

function localDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

function utcDateTime(d: Date): string {
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
  return `${date}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

/**
 * The same event always gets the same identifier, so a calendar that is given it twice updates
 * the one it has rather than adding a second.
 */
export function eventUid(event: CalendarEvent, domain: string): string {
  const key = [
    event.title,
    event.start.getTime(),
    event.end?.getTime() ?? '',
    event.allDay,
    event.location ?? '',
  ].join('\u0000');
  // FNV-1a, twice with different offsets, for 64 bits: no secret, only a stable name.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${localDate(event.start)}-${hex(a)}${hex(b)}@${domain}`;
}

/** The file's text: one VEVENT in a VCALENDAR, CRLF line ends, long lines folded. */
export function icsText(
  event: CalendarEvent,
  app: { id: string; name: string },
  now = new Date(),
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(app.name)}//${escapeText(app.id)}//HE`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${eventUid(event, app.id)}`,
    `DTSTAMP:${utcDateTime(now)}`,
  ];
  if (event.allDay) {
    lines.push(`DTSTART;VALUE=DATE:${localDate(event.start)}`);
    if (event.end) lines.push(`DTEND;VALUE=DATE:${localDate(event.end)}`);
  } else {
    lines.push(`DTSTART:${localDateTime(event.start)}`);
    // Without an end the event is the moment itself.
    if (event.end) lines.push(`DTEND:${localDateTime(event.end)}`);
  }
  lines.push(`SUMMARY:${escapeText(event.title)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A name for the file: the day and the title, with nothing a file system would refuse. */
export function icsFileName(event: CalendarEvent): string {
  const d = event.start;
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const title = event.title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069/\\:*?"<>|]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return `${day}${title ? ' ' + title : ''}.ics`;
}
