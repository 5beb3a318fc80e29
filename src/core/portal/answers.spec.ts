/*
 * Checks how raw portal values become texts the app can show. The first table sends each value
 * through `portalText` directly and through `textField`, so the two have to agree; the second
 * covers `portalId`, which trims direction marks at the ends on top of the same rule. The
 * remaining cases cover absent fields, markup and sub-records. No state is shared, so the cases
 * can run in any order.
 */
import { portalId, portalText, readRecord, textField, withoutBidiControls } from './answers';

describe('the text rule', () => {
  it.each([
    ['a text', 'מבוא למדעי המחשב', 'מבוא למדעי המחשב'],
    ['the empty text', '', ''],
    ['a number', 20441, '20441'],
    ['zero', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['an object', { id: 20441 }, undefined],
    ['an empty object', {}, undefined],
    ['a list', [1, 2], undefined],
    ['an empty list', [], undefined],
    ['an override', '\u202E14402', '14402'],
    ['a file name turned round', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202E', 'abcde'],
    ['every isolate', '\u2066א\u2067ב\u2068ג\u2069', 'אבג'],
    ['nothing but controls', '\u202E\u2066', ''],
    ['marks inside a text, which stay', 'שלום\u200F, world\u200E!', 'שלום\u200F, world\u200E!'],
    ['marks at the ends of a text, which stay', '\u200Fשלום\u200E', '\u200Fשלום\u200E'],
  ])('%s', (_case, value, expected) => {
    expect(portalText(value)).toBe(expected);
    // The key is present even in the null and undefined rows, so they pass the own-property check
    // and it is `portalText` that turns them away.
    expect(textField({ value }, 'value')).toBe(expected);
  });

  it.each([
    ['a course number', 20441, '20441'],
    ['marks at both ends', '\u200F20441\u200E', '20441'],
    ['marks and an override', '\u200E\u202E14402\u200F\u200F', '14402'],
    ['a file name with its marks', '\u200Fדוח.pdf\u200E', 'דוח.pdf'],
    ['a mark inside, which stays', 'a\u200Fb', 'a\u200Fb'],
    ['an object', { id: 1 }, undefined],
    ['a list', ['20441'], undefined],
    ['null', null, undefined],
  ])('an identifier: %s', (_case, value, expected) => {
    // The edge pattern takes a whole run of marks, so both trailing U+200F of the override row go,
    // while a mark between two letters touches neither end and stays.
    expect(portalId(value)).toBe(expected);
  });

  it('leaves a field that was not sent absent', () => {
    expect(textField({}, 'name')).toBeUndefined();
  });

  it('drops direction controls from markup as from text', () => {
    expect(withoutBidiControls('<a href="https://x.example">\u202Eלהרשמה</a>')).toBe(
      '<a href="https://x.example">להרשמה</a>',
    );
  });

  it.each([
    ['null', null],
    ['a text', 'x'],
    ['a list', [{ name: 'x' }]],
  ])('reads no sub-record from %s', (_case, value) => {
    expect(readRecord(value, ['name'])).toBeUndefined();
  });

  it('reads a sub-record by its text fields, leaving the others out', () => {
    // `name` and `times` are asked for but hold an object and a list, and `x` is not asked for, so
    // all three drop out.
    expect(
      readRecord(
        { name: { first: 'א' }, phone: 46123450, times: ['א'], address: '\u202Eת.ד. 808', x: 1 },
        ['name', 'phone', 'times', 'address'],
      ),
    ).toEqual({ phone: '46123450', address: 'ת.ד. 808' });
  });
});
