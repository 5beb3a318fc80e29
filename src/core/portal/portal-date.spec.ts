/*
 * Checks `portalDayText` with the four-digit-year pattern: both written forms, bare or wrapped in
 * direction controls, come out as day/month/year, while other text returns as sent and blanks or
 * nothing as empty.
 */
import { portalDayText } from './portal-date';

describe('portalDayText', () => {
  it.each([
    ['a day first', '05/01/2027 18:00', '05/01/2027'],
    ['an ISO date', '2027-01-05T18:00:00', '05/01/2027'],
    ['a date in an embedding', '\u202A05/01/2027\u202C', '05/01/2027'],
    ['a date in an isolate', '\u20662027-01-05\u2069', '05/01/2027'],
    ['a date after a mark', '\u200F05/01/2027 18:00', '05/01/2027'],
    ['a text that is no date, as sent', 'בקרוב \u202AQ1\u202C', 'בקרוב \u202AQ1\u202C'],
    ['nothing but blanks', '  ', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, expected) => {
    expect(portalDayText(value, 'dd/MM/yyyy')).toBe(expected);
  });
});
