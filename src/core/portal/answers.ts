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
/** The controls and the marks (U+200E, U+200F, U+061C): all that steers the direction of a text. */
const DIRECTION_CHARACTERS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const HAS_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

const LRE = '\u202A';
const RLE = '\u202B';
const PDF = '\u202C';
const LRO = '\u202D';
const RLO = '\u202E';
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

/** An opened embedding or isolate; an override is dropped, together with the PDF that ends it. */
interface Opened {
  isolate: boolean;
  kept: boolean;
}

/**
 * Reads prose, possibly in pieces (the text nodes of one piece of markup), the way the bidi
 * algorithm pairs its controls: a PDF ends the latest embedding unless an isolate was opened
 * after it, a PDI ends the latest isolate and whatever was opened inside it.
 */
export class BidiBalancer {
  private readonly opened: Opened[] = [];

  /** The piece with its overrides gone and its unmatched closers left out. */
  take(text: string): string {
    if (!HAS_CONTROL.test(text)) return text;
    let out = '';
    for (const c of text) {
      switch (c) {
        case LRE:
        case RLE:
          this.opened.push({ isolate: false, kept: true });
          out += c;
          break;
        case LRO:
        case RLO:
          this.opened.push({ isolate: false, kept: false });
          break;
        case LRI:
        case RLI:
        case FSI:
          this.opened.push({ isolate: true, kept: true });
          out += c;
          break;
        case PDF: {
          const last = this.opened.at(-1);
          if (last && !last.isolate) {
            this.opened.pop();
            if (last.kept) out += c;
          }
          break;
        }
        case PDI: {
          let at = this.opened.length - 1;
          while (at >= 0 && !this.opened[at].isolate) at--;
          if (at >= 0) {
            this.opened.length = at;
            out += c;
          }
          break;
        }
        default:
          out += c;
      }
    }
    return out;
  }

  /** The closers of what is still open, latest first, so that nothing reaches past the text. */
  close(): string {
    let out = '';
    for (const o of this.opened.reverse()) {
      if (o.isolate) out += PDI;
      else if (o.kept) out += PDF;
    }
    this.opened.length = 0;
    return out;
  }
}

/**
 * Prose as the portal sent it, less what would draw it as another text or reach past it: the
 * overrides go, balanced embeddings and isolates stay (a "C++" wrapped left to right keeps its
 * order), a closer that ends nothing goes and what is left open is closed at the end.
 */
export function proseText(text: string): string {
  if (!HAS_CONTROL.test(text)) return text;
  const balancer = new BidiBalancer();
  return balancer.take(text) + balancer.close();
}

/** A text without any direction control: for addresses and attributes, which are never drawn as prose. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * The one text rule for a portal value that is shown or goes into an address: a text as sent
 * (read as `proseText`), a number or a flag as its text (a phone sent as 46123450 shows as
 * "46123450"). Null, an object or a list counts as not sent.
 */
export function portalText(value: unknown): string | undefined {
  if (typeof value === 'string') return proseText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * An identifier or a file name (a course number, a message's key, an attachment's name): the text
 * rule, less every direction control and mark, wherever it stands. A mark inside a file name
 * would draw "exe." at the other end.
 */
export function portalId(value: unknown): string | undefined {
  return portalText(value)?.replace(DIRECTION_CHARACTERS, '');
}

/** Half of a surrogate pair standing alone: no address can carry it (encoding it throws). */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A portal value as a piece of an address (a query value, a path segment): read as an
 * identifier and encoded, so that it can add no parameter and reach no other path.
 */
export function addressPiece(value: unknown): string | undefined {
  const text = portalId(value);
  return text === undefined
    ? undefined
    : encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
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

/** The portal's "no" answer, where it answers with a value rather than a record: false, null, 0 or "". */
export function portalSaysNo(answer: unknown): boolean {
  return answer === false || answer === null || answer === 0 || answer === '';
}
