/*
 * Checks how one activity record becomes a calendar event: its start, end and whole-day flag for
 * several kinds of time, the texts it carries, and the refusal of an unreadable date. Each case
 * overrides just the fields it is about and passes the record straight to activityEvent, with no
 * Angular set-up.
 */
import { Activity } from '../core/portal/records';
import { activityEvent } from './board-calendar';

/**
 * The base record has no time, so a case that gives none takes the whole-day path.
 */
const activity = (extra: Partial<Activity>): Activity => ({
  name: 'מפגש הנחיה 7',
  date: '05/01/2027',
  course: '20441',
  semester: '2027א',
  studyCenter: 'קמפוס העמק, דרך העמק 12',
  ...extra,
});

describe('an activity as a calendar event', () => {
  // Months in the expected dates count from 0. A whole-day event ends at the start of the next
  // day, so 5 January ends on the 6th. February 2027 has 28 days, so its 31st lands three days
  // later, on 3 March.
  it.each<[string, Partial<Activity>, { start: Date; end?: Date; allDay: boolean }]>([
    [
      'at its time, as a moment',
      { time: '17:30:00' },
      { start: new Date(2027, 0, 5, 17, 30), allDay: false },
    ],
    [
      'at a time without seconds',
      { time: '9:05' },
      { start: new Date(2027, 0, 5, 9, 5), allDay: false },
    ],
    [
      'the whole day without a time',
      {},
      { start: new Date(2027, 0, 5), end: new Date(2027, 0, 6), allDay: true },
    ],
    [
      'the whole day at midnight, the portal writing a date alone',
      { time: '00:00:00' },
      { start: new Date(2027, 0, 5), end: new Date(2027, 0, 6), allDay: true },
    ],
    [
      'the whole day for a time that is none',
      { time: '25:00' },
      { start: new Date(2027, 0, 5), end: new Date(2027, 0, 6), allDay: true },
    ],
    [
      'on the day the board lists it, 31/02 rolling over',
      { date: '31/02/2027' },
      { start: new Date(2027, 2, 3), end: new Date(2027, 2, 4), allDay: true },
    ],
    [
      'the last day of the year, ending on the first of the next',
      { date: '31/12/2026' },
      { start: new Date(2026, 11, 31), end: new Date(2027, 0, 1), allDay: true },
    ],
  ])('falls %s', (_case, extra, when) => {
    const event = activityEvent(activity(extra))!;
    // The timed cases expect no end; the whole-day ones overwrite this default through the spread.
    expect({ start: event.start, end: event.end, allDay: event.allDay }).toEqual({
      end: undefined,
      ...when,
    });
  });

  it('carries its name, place and course; a blank place and no course add nothing', () => {
    expect(activityEvent(activity({ time: '17:00:00' }))).toMatchObject({
      title: 'מפגש הנחיה 7',
      location: 'קמפוס העמק, דרך העמק 12',
      description: "מס' קורס: 20441, סמסטר: 2027א",
    });
    const bare = activityEvent(
      activity({ studyCenter: '   ', course: '', semester: '', name: '' }),
    )!;
    expect(bare.title).toBe('פעילות');
    // The key must be left out altogether, not filled with an empty text.
    expect(bare).not.toHaveProperty('location');
    expect(bare).not.toHaveProperty('description');
  });

  it('is none for a date the board cannot read', () => {
    expect(activityEvent(activity({ date: 'x1/02/2027' }))).toBeUndefined();
  });
});
