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
