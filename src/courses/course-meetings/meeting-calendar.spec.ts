/*
 * Pins down how meetingEvent turns a meeting record into a calendar event: when it falls, how it
 * is titled, and when there is no event at all. Every case starts from one complete, valid record
 * and overrides just the fields under test, so a failure points at those fields. Expected times
 * are built with the local-time Date constructor, whose months count from zero: 05/01/2027 is new
 * Date(2027, 0, 5), the fifth of January.
 */
import type { CourseMeeting } from './course-meetings.component';
import { meetingEvent } from './meeting-calendar';

/**
 * The overrides are spread last, so an explicit undefined or an empty string replaces the default
 * instead of falling back to it.
 */
const meeting = (extra: Partial<CourseMeeting>): CourseMeeting => ({
  date: '05/01/2027',
  day: 'שלישי',
  hours: '17:00-20:00',
  location: 'כיתה 204',
  studyCenterType: 'מפגש הנחיה',
  comment: 'להביא מחשב',
  ...extra,
});

describe('a meeting as a calendar event', () => {
  it.each<[string, Partial<CourseMeeting>, { start: Date; end?: Date; allDay: boolean }]>([
    [
      'its hours on its date',
      {},
      { start: new Date(2027, 0, 5, 17), end: new Date(2027, 0, 5, 20), allDay: false },
    ],
    [
      'hours written with blanks and an en dash',
      { hours: ' 9:30 \u2013 13:00 ' },
      { start: new Date(2027, 0, 5, 9, 30), end: new Date(2027, 0, 5, 13), allDay: false },
    ],
    [
      'hours past midnight, ending the next day',
      { hours: '22:00-01:00' },
      { start: new Date(2027, 0, 5, 22), end: new Date(2027, 0, 6, 1), allDay: false },
    ],
    [
      'hours ending as they start, a moment',
      { hours: '17:00-17:00' },
      { start: new Date(2027, 0, 5, 17), allDay: false },
    ],
    [
      'an ISO date',
      { date: '2027-01-05T00:00:00' },
      { start: new Date(2027, 0, 5, 17), end: new Date(2027, 0, 5, 20), allDay: false },
    ],
    [
      'the whole day for hours that cannot be read',
      { hours: 'בתיאום' },
      { start: new Date(2027, 0, 5), end: new Date(2027, 0, 6), allDay: true },
    ],
    [
      'the whole day without hours',
      { hours: undefined },
      { start: new Date(2027, 0, 5), end: new Date(2027, 0, 6), allDay: true },
    ],
  ])('falls at %s', (_case, extra, when) => {
    const event = meetingEvent(meeting(extra), 'מבוא למדעי המחשב')!;
    // The leading end: undefined is replaced by the case's own end where it has one. A case
    // without an end therefore fails if the event carries one, as 17:00-17:00 must not.
    expect({ start: event.start, end: event.end, allDay: event.allDay }).toEqual({
      end: undefined,
      ...when,
    });
  });

  it('is titled by its kind and the course, placed and remarked as the portal says', () => {
    expect(meetingEvent(meeting({}), 'מבוא למדעי המחשב')).toMatchObject({
      title: 'מפגש הנחיה - מבוא למדעי המחשב',
      location: 'כיתה 204',
      description: 'להביא מחשב',
    });
    // With no kind the title falls back to the general word, and with no course name the " - "
    // separator goes too.
    const bare = meetingEvent(meeting({ studyCenterType: '', location: '', comment: '' }), '')!;
    expect(bare.title).toBe('מפגש');
    // The key itself must be missing, not merely empty: meetingEvent spreads location and
    // description in only when their trimmed text is not empty.
    expect(bare).not.toHaveProperty('location');
    expect(bare).not.toHaveProperty('description');
  });

  // 31/02/2027 has the shape of a date but names no day in the calendar, so it must give no event
  // rather than roll over into March.
  it.each([['31/02/2027'], ['ב-5 לינואר'], [''], [undefined]])(
    'is none for the date %s, which names no day',
    (date) => {
      expect(meetingEvent(meeting({ date }), 'x')).toBeUndefined();
    },
  );
});
