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
 * A text field of the answer. A text is kept exactly as sent, and a number or a flag as its text
 * (a phone sent as 46123450 shows as "46123450"). Null, an object or a list counts as not sent:
 * an odd field never costs the student the rest of the answer.
 */
export function textField(source: JsonObject, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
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
