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
 * A text field of the answer, exactly as sent. Null counts as not sent; a number, a flag or an
 * object where the screens expect a text (and call text methods on it) fails the whole answer.
 */
export function textField(source: JsonObject, key: string, what: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  const value = source[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new AnswerShapeError(what);
  return value;
}

/** Copies the text fields (checked as by `textField`) and the fields carried as received. */
export function readFields<T>(
  source: JsonObject,
  what: string,
  texts: readonly string[],
  carried: readonly string[] = [],
): T {
  const record: JsonObject = copyFields(source, carried);
  for (const key of texts) {
    const value = textField(source, key, what);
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
