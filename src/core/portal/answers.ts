/** A portal answer that does not have the form the app relies on. */
export class AnswerShapeError extends Error {
  readonly statusText = 'Unexpected answer';
  constructor(what: string) {
    super(`The portal's "${what}" answer does not have the expected form`);
    this.name = 'AnswerShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AnswerShapeError(what);
  }
  return value as JsonObject;
}

export function requireArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new AnswerShapeError(what);
  return value;
}

/** Copies only the fields the answer has: a missing field stays absent on the record. */
export function copyFields<T>(source: JsonObject, keys: readonly string[]): T {
  const record: JsonObject = {};
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(source, key)) record[key] = source[key];
  }
  return record as T;
}

/**
 * The embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): drawn, they reorder the
 * letters around them, so "invoice\u202Efdp.exe" reads as "invoiceexe.pdf".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** Direction marks at the ends of a number or a file name, which pull it to one side. */
const EDGE_MARKS = /^[\u200E\u200F]+|[\u200E\u200F]+$/g;

/** A portal text without the characters that would draw it as another text. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * The one text rule for a portal value that is shown or goes into an address: a text as sent
 * (less its direction controls), a number or a flag as its text (a phone sent as 46123450 shows
 * as "46123450"). Null, an object or a list counts as not sent.
 */
export function portalText(value: unknown): string | undefined {
  if (typeof value === 'string') return withoutBidiControls(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** An identifier or a file name (a course number, a message's key): `portalText`, less its edge marks. */
export function portalId(value: unknown): string | undefined {
  return portalText(value)?.replace(EDGE_MARKS, '');
}

/**
 * A text field of the answer, read by `portalText`: an odd field never costs the student the rest
 * of the answer.
 */
export function textField(source: JsonObject, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  return portalText(source[key]);
}

/**
 * A sub-record of an answer, when it is an object: its text fields read by `textField` (the
 * others left out). Anything else counts as not sent.
 */
export function readRecord<T>(value: unknown, texts: readonly string[]): T | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const source = value as JsonObject;
  const record: JsonObject = {};
  for (const key of texts) {
    const text = textField(source, key);
    if (text !== undefined) record[key] = text;
  }
  return record as T;
}

/** A text field the record cannot do without: a list answer holding such a record fails. */
export function requireText(source: JsonObject, key: string, what: string): string {
  const value = textField(source, key);
  if (value === undefined) throw new AnswerShapeError(what);
  return value;
}

/** The entries of a list that are objects, in order; anything else in it is left out. */
export function objectEntries(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is JsonObject =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/**
 * A record of the answer `what` from an object: the text fields read as by `textField`, the others
 * carried as received. Anything but an object fails.
 */
export function readFields<T>(
  answer: unknown,
  what: string,
  texts: readonly string[],
  carried: readonly string[] = [],
): T {
  const source = requireObject(answer, what);
  const record: JsonObject = copyFields(source, carried);
  for (const key of texts) {
    const value = textField(source, key);
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}

/** The status text the data screens log for any failure, HTTP or shape. */
export function failureStatusText(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'statusText' in err) {
    return String((err as { statusText: unknown }).statusText);
  }
  return String(err);
}

/** The failure's message text, as shown in the sign-in alerts. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err) {
    return String((err as { message: unknown }).message);
  }
  return String(err);
}
