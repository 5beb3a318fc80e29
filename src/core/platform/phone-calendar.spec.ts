/*
 * Checks both ways an event leaves the app, chosen by what CALENDAR_PLUGIN holds: an object gets
 * the event as options for its new-event screen, and null leads to an .ics download. The plugin
 * cases compare the options passed or the error returned. The download case replaces the browser's
 * object URLs and link click, then reads the generated file back.
 */
import { TestBed } from '@angular/core/testing';
import type { CalendarEvent } from './calendar-event';
import { CALENDAR_PLUGIN, PhoneCalendar } from './phone-calendar';

const meeting: CalendarEvent = {
  title: 'מפגש הנחיה',
  start: new Date(2027, 0, 5, 17),
  end: new Date(2027, 0, 5, 20),
  allDay: false,
  location: 'כיתה 204',
};

describe('PhoneCalendar', () => {
  // Each row gives a name, the event and the options expected from it, with times in milliseconds.
  // The whole day shows the rule for ends: the event ends at midnight on 10 January, but the
  // plugin gets 9 January as both start and end.
  it.each<[string, CalendarEvent, Record<string, unknown>]>([
    [
      'a meeting with its hours and place',
      meeting,
      {
        title: 'מפגש הנחיה',
        startDate: new Date(2027, 0, 5, 17).getTime(),
        endDate: new Date(2027, 0, 5, 20).getTime(),
        isAllDay: false,
        location: 'כיתה 204',
      },
    ],
    [
      'a moment, ending where it starts',
      { title: 'מועד אחרון', start: new Date(2027, 0, 3, 23, 59), allDay: false },
      {
        title: 'מועד אחרון',
        startDate: new Date(2027, 0, 3, 23, 59).getTime(),
        endDate: new Date(2027, 0, 3, 23, 59).getTime(),
        isAllDay: false,
      },
    ],
    [
      'a whole day, on its one day',
      { title: 'יום פתוח', start: new Date(2027, 0, 9), end: new Date(2027, 0, 10), allDay: true },
      {
        title: 'יום פתוח',
        startDate: new Date(2027, 0, 9).getTime(),
        endDate: new Date(2027, 0, 9).getTime(),
        isAllDay: true,
      },
    ],
  ])('opens the phone’s new-event screen with %s', async (_case, event, options) => {
    const createEventWithPrompt = vi.fn().mockResolvedValue({ id: null });
    TestBed.configureTestingModule({
      providers: [{ provide: CALENDAR_PLUGIN, useValue: { createEventWithPrompt } }],
    });
    const open = vi.spyOn(URL, 'createObjectURL');
    await TestBed.inject(PhoneCalendar).add(event);
    // The outer array is the list of calls and the inner one a call's arguments, so this also
    // proves a single call. toEqual treats a key holding undefined like an absent one.
    expect(createEventWithPrompt.mock.calls).toEqual([[options]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('passes on the screen’s failure', async () => {
    // Rejects as a plugin without a screen might; add awaits the call and does not catch, so the
    // caller gets the same error.
    const createEventWithPrompt = vi.fn().mockRejectedValue(new Error('No calendar app'));
    TestBed.configureTestingModule({
      providers: [{ provide: CALENDAR_PLUGIN, useValue: { createEventWithPrompt } }],
    });
    await expect(TestBed.inject(PhoneCalendar).add(meeting)).rejects.toThrow('No calendar app');
  });

  it('downloads the one event as an .ics file where there is no phone calendar', async () => {
    // Null selects the download whatever the platform is, since overriding the token bypasses its
    // factory.
    TestBed.configureTestingModule({ providers: [{ provide: CALENDAR_PLUGIN, useValue: null }] });
    let blob: Blob | undefined;
    // jsdom has no object addresses of its own.
    const created = vi.fn((b: Blob) => {
      // Kept because the returned address is a mere text, through which the content could not be
      // read back.
      blob = b;
      return 'blob:test/1';
    });
    // Set before add runs, which calls createObjectURL at once after building the text.
    // revokeObjectURL is replaced too, because the download schedules a call to it one second
    // after the click.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A function rather than an arrow, so that `this` is the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    // The prototype is shared by all links, so the real click comes back even when add fails.
    try {
      await TestBed.inject(PhoneCalendar).add(meeting);
    } finally {
      click.mockRestore();
    }
    expect(clicked.map((a) => [a.getAttribute('href'), a.download])).toEqual([
      ['blob:test/1', '2027-01-05 מפגש הנחיה.ics'],
    ]);
    // The link is in the page only for the click; its attributes can still be read after it is
    // removed.
    expect(clicked[0].isConnected).toBe(false);
    expect(blob?.type).toBe('text/calendar;charset=utf-8');
    // Decodes the file as UTF-8, so the Hebrew title below also checks the encoding.
    const text = await blob!.text();
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('\r\nDTSTART:20270105T170000\r\nDTEND:20270105T200000\r\n');
    expect(text).toContain('\r\nSUMMARY:מפגש הנחיה\r\n');
  });
});
