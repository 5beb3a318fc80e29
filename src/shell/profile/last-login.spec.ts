/*
 * Pins the day text lastLoginText gives for each form of value it may receive. A value without an
 * offset keeps the day it names, while one with an offset moves to the phone's time zone, which is
 * checked under two zones. Unreadable text comes back unchanged, and absent or blank values give
 * an empty text.
 */
import { lastLoginText } from './last-login';

describe('lastLoginText', () => {
  it.each([
    ['ISO date and time, no offset: the date as written', '2026-12-20T08:15:00', '20/12/26'],
    ['ISO date alone', '2026-03-05', '05/03/26'],
    ['ISO late in the evening stays on its day', '2026-01-31T23:59:59', '31/01/26'],
    ['day first', '20/12/2026', '20/12/26'],
    ['day first with HH:MM', '05/01/2027 08:05', '05/01/27'],
    ['day first with HH:MM:SS', '09/11/2026 23:45:10', '09/11/26'],
    ['day first, single-digit day and month', '5/1/2027', '05/01/27'],
    ['surrounding blanks', ' 20/12/2026 ', '20/12/26'],
  ])('%s', (_case, value, shown) => {
    expect(lastLoginText(value)).toBe(shown);
  });

  // An instant is shown on the phone's own clock: near midnight UTC the day depends on the zone.
  describe.each([
    ['Asia/Jerusalem', ['21/12/26', '20/12/26', '21/12/26', '19/12/26', '21/12/26']],
    ['America/Los_Angeles', ['20/12/26', '19/12/26', '20/12/26', '19/12/26', '20/12/26']],
  ])('on a phone in %s', (zone, shown) => {
    // Set before this group's cases run and restored after them, so each zone's expectations meet
    // their own clock and later cases are not affected.
    beforeAll(() => vi.stubEnv('TZ', zone));
    afterAll(() => vi.unstubAllEnvs());

    // The number picks the expected day from `shown`. Index 3 is 19 December 20:00 in UTC: 22:00
    // in Jerusalem and 12:00 in Los Angeles, so both show the 19th.
    it.each([
      ['2026-12-20T23:30:00Z', 0],
      ['2026-12-20T00:30:00Z', 1],
      ['2026-12-20T23:30:00.123z', 2],
      ['2026-12-20T01:00:00+05:00', 3],
      ['2026-12-20T22:00:00-0800', 4],
    ])('%s', (value, i) => {
      expect(lastLoginText(value)).toBe(shown[i]);
    });

    it('a time without an offset keeps the day it names', () => {
      expect(lastLoginText('2026-12-20T23:30:00')).toBe('20/12/26');
      expect(lastLoginText('20/12/2026 00:10')).toBe('20/12/26');
    });
  });

  it.each([
    ['words', 'אתמול בערב'],
    ['day 31 in February', '31/02/2026'],
    ['month 13', '2026-13-01T08:00:00'],
    ['hour 25', '20/12/2026 25:00'],
    ['US order with dashes', '12-20-2026'],
    ['trailing junk', '20/12/2026 abc'],
  ])('unreadable (%s) is shown as received', (_case, value) => {
    expect(lastLoginText(value)).toBe(value);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('%s gives nothing', (_case, value) => {
    expect(lastLoginText(value)).toBe('');
  });
});
