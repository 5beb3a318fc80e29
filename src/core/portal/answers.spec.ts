/*
 * Checks how raw portal values become text, by running tables of inputs through the shared readers
 * and comparing exact strings. Prose, identifiers and markup are tested apart because they treat
 * the same control differently: prose keeps balanced pairs, while an identifier loses every
 * control and mark. Direction characters are written as escapes, since in the source they would be
 * invisible or reorder the row they stand in. The readers are plain functions, so no test here
 * needs a setup or depends on another.
 */
import { PORTAL_NO_ANSWERS, PORTAL_YES_ANSWERS } from '../../testing/portal-answers';
import {
  portalId,
  portalSaysNo,
  portalText,
  readRecord,
  textField,
  withoutBidiControls,
} from './answers';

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
    ['an override and the PDF that ends it', 'א\u202Dב\u202Cג', 'אבג'],
    ['nothing but overrides', '\u202E\u202D', ''],
    ['marks inside a text, which stay', 'שלום\u200F, world\u200E!', 'שלום\u200F, world\u200E!'],
    ['marks at the ends of a text, which stay', '\u200Fשלום\u200E', '\u200Fשלום\u200E'],
  ])('%s', (_case, value, expected) => {
    expect(portalText(value)).toBe(expected);
    // The same value read as a field must give the same result. In the row for undefined the key
    // exists, so the value does reach portalText.
    expect(textField({ value }, 'value')).toBe(expected);
  });

  it.each([
    ['a course number', 20441, '20441'],
    ['marks at both ends', '\u200F20441\u200E', '20441'],
    ['marks and an override', '\u200E\u202E14402\u200F\u200F', '14402'],
    ['a file name with its marks', '\u200Fדוח.pdf\u200E', 'דוח.pdf'],
    ['a mark inside', 'a\u200Fb', 'ab'],
    ['a right-to-left mark before the extension', 'invoice\u200F.exe', 'invoice.exe'],
    ['an Arabic letter mark before the extension', 'invoice.pdf\u061C.exe', 'invoice.pdf.exe'],
    ['a balanced embedding', '\u202A20441\u202C', '20441'],
    ['a balanced isolate', 'דוח \u2066Q3\u2069.pdf', 'דוח Q3.pdf'],
    ['every control and mark', '\u061Ca\u200E\u202Bb\u202C\u2068c\u2069\u202D\u200F', 'abc'],
    ['an object', { id: 1 }, undefined],
    ['a list', ['20441'], undefined],
    ['null', null, undefined],
  ])('an identifier: %s', (_case, value, expected) => {
    // The prose rule runs first and the strip second, so a closer that the prose rule adds for an
    // opener left open is removed again too.
    expect(portalId(value)).toBe(expected);
  });

  // Prose keeps what it says with its controls, and nothing it opens reaches past it.
  it.each([
    ['a title with C++ embedded', 'הרצאה ב-\u202AC++\u202C היום', 'הרצאה ב-\u202AC++\u202C היום'],
    ['a phone number embedded', 'טלפון: \u202A04 6123450\u202C', 'טלפון: \u202A04 6123450\u202C'],
    [
      'an isolated address',
      'לפנות אל \u2066a@x.example\u2069 מחר',
      'לפנות אל \u2066a@x.example\u2069 מחר',
    ],
    [
      'a right-to-left embedding and isolates',
      '\u202Bא\u202C \u2067ב\u2069 \u2068ג\u2069',
      '\u202Bא\u202C \u2067ב\u2069 \u2068ג\u2069',
    ],
    ['nested embeddings', '\u202Aa\u202Bב\u202Cb\u202C', '\u202Aa\u202Bב\u202Cb\u202C'],
    [
      'a PDI that also ends the embedding opened inside it',
      '\u2067a\u202Ab\u2069c',
      '\u2067a\u202Ab\u2069c',
    ],
    ['an override inside an embedding', '\u202Ba\u202Eb\u202Cc\u202C', '\u202Babc\u202C'],
    ['closers that end nothing', 'a\u202Cb\u2069c', 'abc'],
    ['an embedding left open, closed at the end', '\u202AC++ היום', '\u202AC++ היום\u202C'],
    ['an isolate left open, closed at the end', 'א\u2067ב', 'א\u2067ב\u2069'],
    [
      'a PDF inside an isolate, which cannot end the embedding outside',
      '\u202Aa\u2066b\u202Cc\u2069d',
      '\u202Aa\u2066bc\u2069d\u202C',
    ],
    [
      'everything left open',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202E',
      'a\u202Ab\u202Bc\u202Cde\u202C',
    ],
  ])('prose: %s', (_case, value, expected) => {
    // In the last row the PDF ends the inner embedding, the two overrides vanish, and closing adds
    // a single PDF for the first embedding; dropped overrides get no closer.
    expect(portalText(value)).toBe(expected);
  });

  it('leaves a field that was not sent absent', () => {
    // Here the key itself is missing, so textField returns before it reads a value.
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
    // Null and lists both have the type "object" in JavaScript, so a typeof check alone would let
    // them through as records.
    expect(readRecord(value, ['name'])).toBeUndefined();
  });

  it('reads a sub-record by its text fields, leaving the others out', () => {
    // The object and the list are dropped, the number becomes text and the address loses its
    // override. The field x is left out because its key was not asked for.
    expect(
      readRecord(
        { name: { first: 'א' }, phone: 46123450, times: ['א'], address: '\u202Eת.ד. 808', x: 1 },
        ['name', 'phone', 'times', 'address'],
      ),
    ).toEqual({ phone: '46123450', address: 'ת.ד. 808' });
  });
});

describe('the portal\'s "no"', () => {
  // The const assertion makes each row a pair of answer and flag, so the callback's two parameters
  // keep their own types.
  it.each([
    ...PORTAL_NO_ANSWERS.map((answer) => [answer, true] as const),
    ...PORTAL_YES_ANSWERS.map((answer) => [answer, false] as const),
  ])('%j is a "no": %s', (answer, no) => {
    expect(portalSaysNo(answer)).toBe(no);
  });
});
