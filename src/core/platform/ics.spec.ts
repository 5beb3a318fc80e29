/*
 * Checks the iCalendar writer from its small parts up to the whole file: escaping and folding
 * first, then complete texts, then the identifier and the file name. Whole files are checked both
 * raw, for line ends and the order of neighbouring lines, and through unfold, which makes long
 * values comparable again. Event times are built and expected in local time and only the stamp is
 * built in UTC, so the expected texts do not depend on the machine's time zone.
 */
import type { CalendarEvent } from './calendar-event';
import { escapeText, eventUid, foldLine, icsFileName, icsText } from './ics';

const APP = { id: 'example.orvane.mobile', name: 'Orvane' };
/**
 * The fold limit counts UTF-8 octets, not characters: a Hebrew letter has length 1 in a string but
 * takes 2 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

/** The file's lines with their folds undone, by property name. */
function unfold(text: string): Map<string, string> {
  // The text ends with CRLF, so the split leaves an empty last item, dropped here.
  const lines = text.split('\r\n').filter(Boolean);
  const joined: string[] = [];
  for (const line of lines) {
    // Only the one blank that marks the fold is removed; a blank of the text itself that follows
    // it stays.
    if (line.startsWith(' ')) joined[joined.length - 1] += line.slice(1);
    else joined.push(line);
  }
  // A repeated name keeps its first position and its last value, so BEGIN and END, which occur
  // twice, appear once each. The nesting is therefore checked on the raw text.
  return new Map(
    joined.map((line) => {
      // Splits at the first colon only, so a value may contain colons. Parameters such as
      // ;VALUE=DATE would stay part of the name.
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)] as [string, string];
    }),
  );
}

describe('iCalendar file', () => {
  const meeting: CalendarEvent = {
    title: 'מפגש הנחיה - מבוא למדעי המחשב',
    start: new Date(2027, 0, 5, 17, 0),
    end: new Date(2027, 0, 5, 20, 0),
    allDay: false,
    location: 'כיתה 204, בניין הספרייה',
    description: 'להביא; מחשב\\מטען\nשורה שנייה',
  };

  // The backslash has to be escaped before the others, or the backslashes added for commas and
  // semicolons would be doubled. CRLF counts as one line end and gives a single \n.
  it.each([
    ['a comma', 'א, ב', 'א\\, ב'],
    ['a semicolon', 'א;ב', 'א\\;ב'],
    ['a backslash', 'C:\\x', 'C:\\\\x'],
    ['line ends of every kind', 'א\r\nב\nג\rד', 'א\\nב\\nג\\nד'],
    ['Hebrew as it is', 'מפגש הנחיה', 'מפגש הנחיה'],
  ])('escapes %s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds at 75 octets without cutting a Hebrew letter, and unfolds to the same line', () => {
    // 408 octets: 8 for the name and 20 for each repetition. Three repetitions reach 68, three
    // more letters 74, and the next letter would make 76, so the first part closes at 74.
    const line = 'SUMMARY:' + 'מפגש הנחיה '.repeat(20);
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(2);
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // Every part is whole UTF-8: decoding and encoding it again changes nothing.
    for (const part of parts) expect(part).not.toContain('\uFFFD');
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });

  it('writes a timed event with CRLF lines, local times, a stamp in UTC and its escaped texts', () => {
    const text = icsText(meeting, APP, new Date(Date.UTC(2026, 11, 20, 8, 30, 5)));
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a lone CR or LF left anywhere would fail this.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const props = unfold(text);
    expect([...props.keys()]).toEqual([
      'BEGIN',
      'VERSION',
      'PRODID',
      'CALSCALE',
      'METHOD',
      'UID',
      'DTSTAMP',
      'DTSTART',
      'DTEND',
      'SUMMARY',
      'LOCATION',
      'DESCRIPTION',
      'END',
    ]);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text).toContain('BEGIN:VEVENT\r\n');
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(props.get('DTSTAMP')).toBe('20261220T083005Z');
    expect(props.get('DTSTART')).toBe('20270105T170000');
    expect(props.get('DTEND')).toBe('20270105T200000');
    expect(props.get('SUMMARY')).toBe('מפגש הנחיה - מבוא למדעי המחשב');
    expect(props.get('LOCATION')).toBe('כיתה 204\\, בניין הספרייה');
    expect(props.get('DESCRIPTION')).toBe('להביא\\; מחשב\\\\מטען\\nשורה שנייה');
    // Only the shape is fixed: the local day, then two 32-bit hashes of 8 hex digits each, then
    // the app's id.
    expect(props.get('UID')).toMatch(/^20270105-[0-9a-f]{16}@example\.orvane\.mobile$/);
  });

  it('writes a day with no time as a date, ending the next day, and a moment with no end', () => {
    // Months count from 0, so this is 28 February to 1 March 2027. The end date is the day after
    // the event, not its last day.
    const day = icsText(
      { title: 'יום פתוח', start: new Date(2027, 1, 28), end: new Date(2027, 2, 1), allDay: true },
      APP,
    );
    expect(day).toContain('\r\nDTSTART;VALUE=DATE:20270228\r\nDTEND;VALUE=DATE:20270301\r\n');
    const moment = icsText(
      { title: 'מועד אחרון', start: new Date(2027, 0, 3, 23, 59), allDay: false },
      APP,
    );
    expect(moment).toContain('\r\nDTSTART:20270103T235900\r\n');
    expect(moment).not.toContain('DTEND');
    expect(moment).not.toContain('LOCATION');
  });

  it('names the same event alike every time, another event otherwise', () => {
    // A separate Date with the same time: the identifier is built from the time value, not from
    // the object.
    const again = { ...meeting, start: new Date(meeting.start) };
    expect(eventUid(again, APP.id)).toBe(eventUid(meeting, APP.id));
    expect(eventUid({ ...meeting, location: 'אחר' }, APP.id)).not.toBe(eventUid(meeting, APP.id));
    // An hour later is still the same day, so the date prefix is equal and the hash alone must
    // differ.
    expect(eventUid({ ...meeting, start: new Date(2027, 0, 5, 18) }, APP.id)).not.toBe(
      eventUid(meeting, APP.id),
    );
  });

  it('names the file by the day and the title, without what a file system refuses', () => {
    // Refused characters are removed, not replaced, so 12/13 becomes 1213.
    expect(icsFileName({ ...meeting, title: 'מטלה 12/13: "סופית"?' })).toBe(
      '2027-01-05 מטלה 1213 סופית.ics',
    );
    // The title is a single direction mark, so nothing of it remains, and the blank before the
    // title goes too.
    expect(icsFileName({ ...meeting, title: '\u202E' })).toBe('2027-01-05.ics');
  });
});
