import { XhrFactory } from '@angular/common';
import {
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
  withXhr,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { Observable } from 'rxjs';
import { FakeTokenStorage } from '../../testing/fake-token-storage';
import { AnswerShapeError, portalId, portalText } from './answers';
import { AppService } from './app.service';
import { AuthInterceptor } from '../session/auth.interceptor';
import { AuthService } from '../session/auth.service';
import { GlobalProvider } from '../global.provider';
import { TokenStorage } from '../platform/token-storage';
import { Course } from './records';

// Every portal answer, however odd, must end as one whole record or one failure on the
// error channel: never a throw at the caller, never part of a list.

const STORED_TOKEN = 'Orvane c2lkOjE=';
/**
 * A symbol equals no value that JSON can hold, so an expected failure cannot be confused with an
 * expected null or undefined.
 */
const FAIL = Symbol('fails as a whole');
type Expected = unknown;
type Json = Parameters<ReturnType<HttpTestingController['expectOne']>['flush']>[0];

// ---- What each answer should give: the record rules, written out independently ----

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
/**
 * Arrays and null also have typeof 'object', so both are ruled out: a list where a record is due
 * counts as no object.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What a text field holds: a text as the text rule reads it (its cases are tabled in
 * answers.spec.ts), a number or a flag written as JSON writes it, and nothing for null, an
 * object or a list.
 */
function asText(source: Record<string, unknown>, key: string): string | undefined {
  if (!own(source, key)) return undefined;
  const v = source[key];
  if (typeof v === 'string') return portalText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  // JSON writes every finite number the way the portal's answer would carry it.
  if (typeof v === 'number') return JSON.stringify(v);
  return undefined;
}

/**
 * A record from `source`: the text fields as `asText` reads them (absent when it reads nothing),
 * the other fields carried as received. A text field never fails the answer. `[from, to]` renames.
 */
function fields(
  source: Record<string, unknown>,
  texts: readonly (string | readonly [string, string])[],
  carried: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const entry of texts) {
    // A plain name keeps its key, a pair reads one key and writes another: ['Urgent_MessagesLink',
    // 'link'] fills out.link.
    const [from, to] = typeof entry === 'string' ? [entry, entry] : entry;
    const value = asText(source, from);
    // The key is left out instead of set to undefined, because toStrictEqual tells the two apart.
    if (value !== undefined) out[to] = value;
  }
  // Carried values keep their type, null included; only a missing key stays missing.
  for (const key of carried) if (own(source, key)) out[key] = source[key];
  return out;
}

/** A list whose every item must make a record: one that cannot fails the whole answer. */
function listOf(answer: unknown, item: (v: unknown) => Expected): Expected {
  if (!Array.isArray(answer)) return FAIL;
  const out: unknown[] = [];
  for (const v of answer) {
    const made = item(v);
    // The first item without a record ends the loop, so a shortened list is never what the test
    // expects.
    if (made === FAIL) return FAIL;
    out.push(made);
  }
  return out;
}

/** A list whose entries that are not objects are dropped; the others each make a record. */
function objectsOf(answer: unknown, item: (v: Record<string, unknown>) => Expected): Expected {
  if (!Array.isArray(answer)) return FAIL;
  // Filtering comes before mapping, so [1, {}, null] gives one record. The callers' item functions
  // all end in fields, which does not return FAIL, so no check for it is needed here.
  return answer.filter(isObject).map(item);
}

/**
 * The letters are tried in the order of the array, not of the text, and just the first occurrence
 * of the one found is replaced. '2027א' gives '2027a', 'ב2026א' gives 'ב2026a', 'אאא' gives 'aאא',
 * and 'קיץ' gives undefined.
 */
function latinSemester(semester: string): string | undefined {
  const letter = ['א', 'ב', 'ג'].find((he) => semester.includes(he));
  if (letter === undefined) return undefined;
  const at = semester.indexOf(letter);
  return semester.slice(0, at) + { א: 'a', ב: 'b', ג: 'c' }[letter] + semester.slice(at + 1);
}

// A course needs its semester text and an activity its date text (a number counts as its text):
// an entry without one, or one that is no object, fails the whole list.
const expectCourse = (v: unknown): Expected => {
  const semester = isObject(v) ? asText(v, 'semester') : undefined;
  // An empty semester is still a text and passes; null, a list or a missing key reads as undefined
  // and fails. Testing isObject again lets TypeScript narrow v for the call below.
  if (!isObject(v) || semester === undefined) return FAIL;
  const eng = latinSemester(semester);
  // semesterEng is spread in when a letter was found; otherwise the key is absent, as the strict
  // comparison requires.
  return {
    ...fields(v, ['name'], ['id']),
    semester,
    ...(eng === undefined ? {} : { semesterEng: eng }),
  };
};

const expectActivity = (v: unknown): Expected => {
  const date = isObject(v) ? asText(v, 'date') : undefined;
  if (!isObject(v) || date === undefined) return FAIL;
  const whole = portalId(date)!;
  const blank = whole.indexOf(' ');
  const time = blank === -1 ? '' : whole.slice(blank + 1).trim();
  return {
    ...fields(v, ['name', 'semester', 'studyCenter'], ['course']),
    // The board reads the date by its places: no direction control or mark stays in it.
    date: whole.split(' ')[0],
    // What follows the first blank, for the phone's calendar; nothing when that is blank.
    ...(time ? { time } : {}),
  };
};

// A message needs its files array; an attachment entry that is no object is only left out.
const expectMessage = (v: unknown): Expected => {
  // An empty array is enough. A message that fails here also fails the list around it, through
  // listOf.
  if (!isObject(v) || !Array.isArray(v['files'])) return FAIL;
  const made = fields(
    v,
    ['title', 'sendDate', 'content', 'smsContent'],
    ['id', 'uniqueId', 'sendTypes', 'type', 'contentType'],
  );
  // files is known to be an array at this point, so objectsOf cannot return FAIL and place the
  // symbol inside a record.
  return {
    ...made,
    files: objectsOf(v['files'], (f) => fields(f, ['name'], ['uniqueId', 'line'])),
  };
};

/**
 * These are passed as carried fields, not as text fields, so a number or null is expected back as
 * it came. The generator is built from the same list.
 */
const APPLICATION_FIELDS = [
  'appDate',
  'appNumber',
  'course',
  'date',
  'description',
  'department',
  'semester',
  'status',
];
const ABOUT_FIELDS = ['activityHours', 'address', 'email', 'phone', 'postalAddress', 'postalCode'];
/**
 * The first name of a pair is the key as sent, the second the key in the record.
 */
const NOTICE_FIELDS = [
  ['Urgent_MessagesDescription', 'description'],
  ['Urgent_MessagesPreText', 'preText'],
  ['Urgent_MessagesLink', 'link'],
] as const;

/**
 * This answer is JSON text inside the JSON answer, so it can fail at three points: it is no string
 * (a ready array fails here), the string does not parse, or it parses to something other than an
 * array.
 */
function expectNotices(answer: unknown): Expected {
  if (typeof answer !== 'string') return FAIL;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return FAIL;
  }
  return objectsOf(parsed, (n) => fields(n, NOTICE_FIELDS));
}

// ---- Generated answers ----

const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Deliberately deep: arrays or objects nested a few hundred levels. */
const deep = fc
  .tuple(fc.integer({ min: 20, max: 600 }), fc.boolean())
  .map(([depth, asArray]) => nest(depth, asArray));
/**
 * Null and plain strings are left to textValue, which weighs them itself. NaN and the infinities
 * are switched off because JSON has no way to write them.
 */
const wrongType = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 }),
  deep,
);
/**
 * The first half draws arbitrary characters. The second draws from pieces that touch the rules
 * above: spaces for the date split, Hebrew letters for the semester, markup, and direction marks
 * inside and outside the stripped ranges.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({
    unit: fc.constantFrom(
      ' ',
      '  ',
      'א',
      'ב',
      'ג',
      'a',
      '0',
      '7',
      '/',
      ':',
      '\u00a0',
      '<b>',
      '</a>',
      '&amp;',
      '\u202E',
      '\u2067',
      '\u200F',
    ),
    maxLength: 12,
  }),
);
/**
 * Day and month are drawn independently, so 31/02 can occur. That does no harm, as the expected
 * date is cut at a space and not read as a calendar date.
 */
const dateText = fc.oneof(
  text,
  fc
    .tuple(
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 0, max: 23 }),
    )
    .map(
      ([d, m, h]) => `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/2027 ${h}:05:00`,
    ),
);
/**
 * The fixed picks reach the branches of latinSemester often: one letter, two different letters in
 * either order, one letter repeated, and none at all.
 */
const semesterText = fc.oneof(
  fc.constantFrom('2027א', '2026ב', '2026ג', 'קיץ', '', 'ב2026א', 'גב', 'אאא'),
  text,
);

/** A text field: mostly a text, sometimes null, now and then a value of another type. */
const textValue = (t: fc.Arbitrary<string> = text) =>
  fc.oneof(
    { weight: 40, arbitrary: t },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrongType },
  );
/** A field the app carries as received. */
const carriedField = fc.oneof(text, fc.integer(), anyJson, deep);
/** Extra fields the app has no use for, which must not reach the record. */
const extras = fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 4 });

/** An object whose every field may be missing (more rarely for the ones the app needs). */
function answerObject(
  optional: Record<string, fc.Arbitrary<unknown>>,
  required: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, a] of Object.entries(optional))
    model[k] = fc.option(a, { nil: undefined, freq: 3 });
  // A higher freq makes undefined rarer. If a needed field went missing as often as the others,
  // long lists would mostly fail and whole records would hardly be tested.
  for (const [k, a] of Object.entries(required))
    model[k] = fc.option(a, { nil: undefined, freq: 40 });
  return fc.tuple(fc.record(model), extras).map(([known, extra]) => {
    // The extras go in first, so a random key that happens to match a known field is overwritten
    // below.
    const out: Record<string, unknown> = { ...extra };
    for (const [k, v] of Object.entries(known)) {
      // Undefined stands for a missing field, so an extra of the same name has to go too, or the
      // field would be present after all.
      if (v === undefined) delete out[k];
      else out[k] = v;
    }
    return out;
  });
}

/** A list answer: mostly a short array of items, otherwise something that is not one. */
const listAnswer = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.array(item, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(anyJson, { minLength: 1, maxLength: 4 }) },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: deep },
  );

/**
 * semester is in the second group because a course without it fails the whole list; id and name
 * can go missing without harm.
 */
const course = answerObject(
  { id: carriedField, name: textValue() },
  { semester: textValue(semesterText) },
);
const activity = answerObject(
  {
    name: textValue(),
    semester: textValue(semesterText),
    course: carriedField,
    studyCenter: textValue(),
  },
  { date: textValue(dateText) },
);
const messageFile = answerObject({ uniqueId: carriedField, name: textValue(), line: carriedField });
/**
 * files is usually an array of attachments. The rest is null or a wrongType value, which may
 * itself be an array of arbitrary JSON, so not every such draw makes the message fail.
 */
const message = answerObject(
  {
    id: carriedField,
    uniqueId: carriedField,
    title: textValue(),
    sendDate: textValue(dateText),
    sendTypes: fc.oneof(fc.array(fc.constantFrom(0, 1, '0', '1'), { maxLength: 3 }), carriedField),
    type: carriedField,
    content: textValue(),
    smsContent: textValue(),
    contentType: carriedField,
  },
  {
    files: fc.oneof(
      { weight: 30, arbitrary: fc.array(messageFile, { maxLength: 3 }) },
      { weight: 1, arbitrary: wrongType },
      { weight: 1, arbitrary: fc.constant(null) },
    ),
  },
);
/**
 * The generator takes its keys from the list the expectation uses, so a field added there is both
 * sent and expected.
 */
const application = answerObject(
  Object.fromEntries(APPLICATION_FIELDS.map((k) => [k, carriedField])),
);
const about = answerObject(Object.fromEntries(ABOUT_FIELDS.map((k) => [k, textValue()])));
const user = answerObject({
  id: carriedField,
  firstName: textValue(),
  fullName: textValue(),
  lastLogin: textValue(dateText),
  image: textValue(fc.base64String({ maxLength: 40 })),
});
/**
 * Just the first name of each pair is generated, since the second exists only in the finished
 * record.
 */
const notice = answerObject(Object.fromEntries(NOTICE_FIELDS.map(([k]) => [k, textValue()])));
/**
 * The empty token is drawn on purpose: it is a valid text field, yet checkStoredToken expects
 * nothing to be stored for it.
 */
const login = answerObject({
  token: textValue(fc.oneof(fc.constant(''), fc.string({ minLength: 1, maxLength: 30 }))),
  status: carriedField,
  message: textValue(),
});
const objectAnswer = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 12, arbitrary: item },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: deep },
  );

/**
 * The stringified list is the form that gives records. The other branches send cut text, a real
 * array in place of its text, other JSON with and without stringifying, and loose text.
 */
const noticesAnswer = fc.oneof(
  { weight: 10, arbitrary: fc.array(notice, { maxLength: 5 }).map((list) => JSON.stringify(list)) },
  // Broken JSON text: the stringified list cut short.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.array(notice, { minLength: 1, maxLength: 3 }), fc.nat())
      .map(([list, cut]) => {
        const s = JSON.stringify(list);
        // The remainder is below the full length, so the closing bracket is lost and the text
        // cannot parse. '[{}]' has length 4, so a cut of 6 keeps 2 characters, '[{'; a cut of 4
        // keeps none.
        return s.slice(0, cut % s.length);
      }),
  },
  { weight: 2, arbitrary: fc.array(notice, { maxLength: 3 }) },
  { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: text },
);

/**
 * Wraps from the inside out in a loop, so building a deep value needs no recursion. Depth 2 gives
 * [['core']] or { inner: { inner: 'core' } }.
 */
function nest(depth: number, asArray: boolean): unknown {
  let v: unknown = 'core';
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { inner: v };
  return v;
}

// ---- The operations ----

interface Services {
  app: AppService;
  auth: AuthService;
}

/**
 * endpoint is appended to the base URL and has to match the request exactly, because expectOne
 * looks it up by that URL. expected takes the parsed answer and returns the record or FAIL.
 */
interface Operation {
  name: string;
  endpoint: string;
  call: (s: Services) => Observable<unknown>;
  answer: fc.Arbitrary<unknown>;
  expected: (answer: unknown) => Expected;
  /** The answer itself comes back, not a copy. */
  unchanged?: boolean;
}

const DETAILS_COURSE = new Course('20441', 'מבוא', '2027א');

/**
 * Both suites run through this table, and the large-list tests find their entries by name. The
 * names login and getCourses also switch on extra checks in checkStoredToken and plain, so
 * renaming an entry means changing those places too.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'getCourses',
    endpoint: 'Courses',
    call: (s) => s.app.getCourses(),
    answer: listAnswer(course),
    expected: (a) => listOf(a, expectCourse),
  },
  {
    name: 'getCourseDetails',
    endpoint: 'CourseDetails',
    call: (s) => s.app.getCourseDetails(DETAILS_COURSE),
    answer: fc.oneof(
      fc.constantFrom(null, false, 0, '', true, 1, 'x', []),
      fc.record(
        {
          courseInformation: anyJson,
          groupDetails: anyJson,
          tasks: fc.oneof(fc.array(anyJson), anyJson),
        },
        { requiredKeys: [] },
      ),
      anyJson,
      deep,
    ),
    // Null, false, 0 and '' are expected as undefined, still on the value channel. Anything else,
    // an empty array included, has to come back as the very object that was sent.
    expected: (a) => (a === null || a === false || a === 0 || a === '' ? undefined : a),
    unchanged: true,
  },
  {
    name: 'getAbout',
    endpoint: 'About',
    call: (s) => s.app.getAbout(),
    answer: objectAnswer(about),
    expected: (a) => (isObject(a) ? fields(a, ABOUT_FIELDS) : FAIL),
  },
  {
    name: 'getSystemMessages',
    endpoint: 'GeneralMessages',
    call: (s) => s.app.getSystemMessages(),
    answer: noticesAnswer,
    expected: expectNotices,
  },
  {
    name: 'getMessages',
    endpoint: 'Messages',
    call: (s) => s.app.getMessages(),
    answer: listAnswer(message),
    expected: (a) => listOf(a, expectMessage),
  },
  {
    name: 'getApplications',
    endpoint: 'Applications',
    call: (s) => s.app.getApplications(),
    answer: listAnswer(application),
    // With no text fields and no needed field, an application object cannot fail: [{ appNumber: 7
    // }, 'x'] gives [{ appNumber: 7 }].
    expected: (a) => objectsOf(a, (v) => fields(v, [], APPLICATION_FIELDS)),
  },
  {
    name: 'getActivities',
    endpoint: 'Activities',
    call: (s) => s.app.getActivities(),
    answer: listAnswer(activity),
    expected: (a) => listOf(a, expectActivity),
  },
  {
    name: 'userInfo',
    endpoint: 'UserInfo',
    call: (s) => s.app.userInfo(),
    answer: objectAnswer(user),
    expected: (a) =>
      isObject(a) ? fields(a, ['firstName', 'fullName', 'lastLogin', 'image'], ['id']) : FAIL,
  },
  {
    name: 'login',
    endpoint: 'login',
    call: (s) => s.auth.login('noa', '123456789', 'pw', 'device-1'),
    answer: objectAnswer(login),
    // A numeric token is read as text, so 5 becomes '5' and then counts as a token to be stored.
    expected: (a) => (isObject(a) ? fields(a, ['token', 'message'], ['status']) : FAIL),
  },
  {
    name: 'isAuthenticated',
    endpoint: 'IsAuthenticated',
    call: (s) => s.auth.isAuthenticated(),
    answer: fc.oneof(anyJson, deep, fc.constantFrom(true, false, null, 0, 'true', {})),
    // No form is refused here: null, 'true' or a deeply nested array passes straight through.
    expected: (a) => a,
    unchanged: true,
  },
];

// ---- Running one answer through a service ----

type Outcome = { kind: 'record'; value: unknown } | { kind: 'failure'; error: unknown };

/**
 * Kept at module level so that the counts outlive the environment built for each test.
 */
const tally = new Map<string, { record: number; shape: number; http: number }>();

/**
 * An AnswerShapeError counts as an unexpected form; every other error goes into the http column,
 * whatever its class.
 */
function count(name: string, outcome: Outcome): void {
  const t = tally.get(name) ?? { record: 0, shape: 0, http: 0 };
  if (outcome.kind === 'record') t.record++;
  else if (outcome.error instanceof AnswerShapeError) t.shape++;
  else t.http++;
  tally.set(name, t);
}

/** Subscribes, lets `respond` answer, and waits for the one value-and-complete or the one error. */
async function outcomeOf(op: Operation, s: Services, respond: () => void): Promise<Outcome> {
  const values: unknown[] = [];
  // The promise executor runs synchronously, so settle is assigned before the subscription can
  // call it; the exclamation mark tells TypeScript so.
  let settle!: (o: Outcome) => void;
  const settled = new Promise<Outcome>((resolve) => (settle = resolve));
  // A throw from here would reach the screen that called the service.
  expect(() => {
    // Subscribing comes before respond because an Angular HTTP request is sent on subscription.
    // Without it the fake backend would have nothing to answer.
    op.call(s).subscribe({
      next: (v) => values.push(v),
      error: (error: unknown) => settle({ kind: 'failure', error }),
      // A stream that completes without a value gives undefined here; the length check further
      // down catches that case.
      complete: () => settle({ kind: 'record', value: values[0] }),
    });
    respond();
  }).not.toThrow();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A stream that neither completes nor fails becomes an error naming the operation after 2000 ms,
  // so fast-check can report the answer that caused it.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${op.name} never settled`)), 2000);
  });
  // Without the clearing, each of the many runs would leave a live timer behind.
  const outcome = await Promise.race([settled, deadline]).finally(() => clearTimeout(timer));
  // One record, or nothing at all before the failure.
  expect(values.length).toBe(outcome.kind === 'record' ? 1 : 0);
  count(op.name, outcome);
  return outcome;
}

/** Class instances compared by their own fields; `Course` must stay a `Course`. */
function plain(op: Operation, value: unknown): unknown {
  // toStrictEqual also compares types, so a Course would not equal the expected literal. Its class
  // is checked first, then its fields are copied to a plain object; the other operations have to
  // return plain objects already.
  if (op.name !== 'getCourses') return value;
  return (value as unknown[]).map((c) => {
    expect(c).toBeInstanceOf(Course);
    return { ...(c as Course) };
  });
}

function check(op: Operation, answer: unknown, outcome: Outcome): void {
  const expected = op.expected(answer);
  if (expected === FAIL) {
    expect(outcome).toMatchObject({ kind: 'failure' });
    // The class is part of the rule: an error of another kind, such as a TypeError from reading a
    // missing field, does not count as refusing the answer.
    expect((outcome as { error: unknown }).error).toBeInstanceOf(AnswerShapeError);
    return;
  }
  if (outcome.kind === 'failure') throw new Error(`failed: ${String(outcome.error)}`);
  // Identity can be demanded here because the testing backend hands over the flushed object
  // itself. The raw text suite parses its own copy and so compares those operations by value.
  if (op.unchanged) expect(outcome.value).toBe(expected);
  else expect(plain(op, outcome.value)).toStrictEqual(expected);
}

function setUp(extra: unknown[] = []): {
  services: Services;
  storage: FakeTokenStorage;
  base: string;
} {
  const storage = new FakeTokenStorage();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr(), withInterceptors([AuthInterceptor])),
      { provide: TokenStorage, useValue: storage },
      ...extra,
    ],
  });
  return {
    services: { app: TestBed.inject(AppService), auth: TestBed.inject(AuthService) },
    storage,
    base: TestBed.inject(GlobalProvider).baseUrl,
  };
}

/** Puts the earlier session back before each answer, so a sign-in answer's effect is its own. */
async function freshSession(s: Services, storage: FakeTokenStorage): Promise<void> {
  s.auth.logout();
  // The token is written between the two calls: after logout, so that signing out cannot take it
  // away, and before restore, so that it is there to be read.
  storage.values.set('token', STORED_TOKEN);
  await s.auth.restore();
}

/**
 * The sign-in stores a non-empty text token before the record arrives, and only then; the token
 * stored before it is gone whatever the answer.
 */
function checkStoredToken(op: Operation, s: Services, storage: FakeTokenStorage, outcome: Outcome) {
  if (op.name !== 'login') return;
  const token =
    outcome.kind === 'record' ? (outcome.value as { token?: unknown }).token : undefined;
  // An empty text counts as no token, so token '', a record without a token and a failed sign-in
  // all lead to undefined.
  const expected = typeof token === 'string' && token !== '' ? token : undefined;
  expect(s.auth.getToken()).toBe(expected);
  // The session and the storage are checked separately, since one could be updated without the
  // other.
  expect(storage.values.get('token')).toBe(expected);
}

afterAll(() => {
  const lines = OPERATIONS.map(({ name }) => {
    // An operation that did not run, for instance when a single test is selected, is reported with
    // zeros.
    const { record, shape, http } = tally.get(name) ?? { record: 0, shape: 0, http: 0 };
    const tried = record + shape + http;
    return `${name}: ${tried} answers tried, ${record} yielded a record, ${shape + http} failed as a whole (${shape} unexpected form, ${http} unreadable text)`;
  });
  console.info(lines.join('\n'));
});

describe('portal answers of any shape', () => {
  describe('JSON answers', () => {
    let env: ReturnType<typeof setUp>;
    let backend: HttpTestingController;

    beforeEach(() => {
      // One environment serves all the generated runs of a test, which is why the session is reset
      // inside the property as well.
      env = setUp([provideHttpClientTesting()]);
      backend = TestBed.inject(HttpTestingController);
    });

    // Fails the test when a request was left unanswered, so an operation that sends one too many
    // is noticed.
    afterEach(() => backend.verify());

    it.each(OPERATIONS.map((op) => [op.name, op] as const))(
      '%s yields a whole record or fails as a whole',
      async (_name, op) => {
        await fc.assert(
          fc.asyncProperty(op.answer, async (answer) => {
            // After a failure fast-check runs the property again with smaller answers, so no run
            // may depend on the session an earlier one left.
            await freshSession(env.services, env.storage);
            const outcome = await outcomeOf(op, env.services, () =>
              backend.expectOne(env.base + op.endpoint).flush(answer as Json),
            );
            check(op, answer, outcome);
            checkStoredToken(op, env.services, env.storage, outcome);
          }),
          { numRuns: 1000 },
        );
      },
    );

    // The second column: whether the bad item fails the whole list or is only left out of it.
    const LIST_ITEMS: [
      string,
      'fails' | 'is left out',
      (i: number) => unknown,
      (i: number) => unknown,
    ][] = [
      [
        'getCourses',
        'fails',
        (i) => ({ id: i, name: `קורס ${i}`, semester: '2027א' }),
        () => ({ name: 'x' }),
      ],
      [
        'getActivities',
        'fails',
        (i) => ({ name: `${i}`, date: '05/01/2027 18:00:00' }),
        () => ({ date: { day: 5 } }),
      ],
      [
        'getMessages',
        'fails',
        (i) => ({ id: i, title: 't', files: [] }),
        () => ({ id: 1, files: {} }),
      ],
      ['getApplications', 'is left out', (i) => ({ appNumber: i }), () => 'not a record'],
    ];

    it.each(LIST_ITEMS)(
      '%s: 10,000 items come whole and in order; one bad last item %s',
      async (name, effect, good, bad) => {
        const op = OPERATIONS.find((o) => o.name === name)!;
        const list = Array.from({ length: 10_000 }, (_, i) => good(i));
        const whole = await outcomeOf(op, env.services, () =>
          backend.expectOne(env.base + op.endpoint).flush(list as Json),
        );
        check(op, list, whole);
        // The length is asserted apart from check, so an error shared with the expectation's own
        // list code would still show.
        expect((whole as { value: unknown[] }).value).toHaveLength(10_000);

        // Dropping the first item keeps the length at 10,000: 9,999 good items with the bad one
        // last. The list then either fails despite all the good items before it or comes back with
        // exactly those 9,999.
        const spoiled = [...list.slice(1), bad(0)];
        const after = await outcomeOf(op, env.services, () =>
          backend.expectOne(env.base + op.endpoint).flush(spoiled as Json),
        );
        check(op, spoiled, after);
        if (effect === 'fails') expect(after.kind).toBe('failure');
        else expect((after as { value: unknown[] }).value).toHaveLength(9_999);
      },
    );

    it('takes 10,000 notices and 10,000 attachments of one message', async () => {
      const notices = OPERATIONS.find((o) => o.name === 'getSystemMessages')!;
      // Stringified first, because the notices arrive as a text that holds JSON.
      const many = JSON.stringify(
        Array.from({ length: 10_000 }, (_, i) => ({ Urgent_MessagesDescription: `<b>${i}</b>` })),
      );
      const shown = await outcomeOf(notices, env.services, () =>
        backend.expectOne(env.base + 'GeneralMessages').flush(many),
      );
      check(notices, many, shown);

      const messages = OPERATIONS.find((o) => o.name === 'getMessages')!;
      const files = Array.from({ length: 10_000 }, (_, i) => ({
        uniqueId: i,
        name: `${i}.pdf`,
        line: i,
      }));
      const answer = [{ id: 1, files }];
      const got = await outcomeOf(messages, env.services, () =>
        backend.expectOne(env.base + 'Messages').flush(answer),
      );
      check(messages, answer, got);
    });
  });

  // The app's own HTTP stack, fed raw text: shows what a text that is not JSON becomes.
  describe('answer texts through the browser request object', () => {
    let env: ReturnType<typeof setUp>;
    let wire: FakeXhrFactory;

    beforeEach(() => {
      // The factory is created before setUp so that the test and the injector share one instance;
      // wire.last() then finds the request the service sent.
      wire = new FakeXhrFactory();
      env = setUp([{ provide: XhrFactory, useValue: wire }]);
    });

    // Not every text here fails to parse: '' is read as null, the one with the guard prefix leaves
    // [], and a short random text may be valid, such as '1'. The property therefore parses the
    // text itself and does not rely on which generator it came from.
    const notJson = fc.oneof(
      fc.constantFrom(
        '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>',
        'OK',
        'undefined',
        'NaN',
        '{"semester": "2027א"',
        '[{"id":1},]',
        "{'token':'x'}",
        '\uFEFF[]',
        '[] []',
        ")]}',\n[]",
        '',
        ' ',
        '['.repeat(100_000),
      ),
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.string({
        unit: fc.constantFrom('{', '}', '[', ']', '"', ',', ':', '1', 'a', ' '),
        maxLength: 16,
      }),
    );

    it.each(OPERATIONS.map((op) => [op.name, op] as const))(
      '%s: a text that is not JSON reaches the caller as an HTTP failure',
      async (_name, op) => {
        // Well-formed texts are mixed in, so a stack that failed every answer would not pass.
        const body = fc.oneof(
          notJson,
          op.answer.map((a) => JSON.stringify(a)),
        );
        await fc.assert(
          fc.asyncProperty(body, async (raw) => {
            await freshSession(env.services, env.storage);
            // The status is 200 throughout, so at the HTTP level just the text decides between a
            // record and a failure.
            const outcome = await outcomeOf(op, env.services, () => wire.last().respond(200, raw));
            // The browser stack's own reading of the text: a guard prefix dropped, empty is null.
            const stripped = raw.replace(/^\)\]\}',?\n/, '');
            let parsed: unknown;
            try {
              // JSON.parse('') would throw, so the empty text is turned into null by hand, also
              // when it is empty only after the prefix has gone.
              parsed = stripped === '' ? null : JSON.parse(stripped);
            } catch {
              expect(outcome.kind).toBe('failure');
              const err = (outcome as { error: unknown }).error;
              expect(err).toBeInstanceOf(HttpErrorResponse);
              // The status stays 200 although the call failed: the transfer worked and only
              // reading the text did not, so a caller cannot judge by the status alone.
              expect((err as HttpErrorResponse).status).toBe(200);
              // The failure carries the text as received, with any guard prefix still on it.
              expect((err as HttpErrorResponse).error).toMatchObject({ text: raw });
              checkStoredToken(op, env.services, env.storage, outcome);
              return;
            }
            if (op.unchanged) {
              // A parsed copy, not the same object: compare by value.
              const expected = op.expected(parsed);
              expect(outcome).toMatchObject({ kind: 'record' });
              expect((outcome as { value: unknown }).value).toStrictEqual(expected);
            } else {
              check(op, parsed, outcome);
            }
            checkStoredToken(op, env.services, env.storage, outcome);
          }),
          { numRuns: 200 },
        );
      },
    );
  });
});

/** Stands in for the browser's XMLHttpRequest: answers when the test says so. */
class FakeXhr {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown;
  responseText = '';
  responseURL = '';
  /**
   * A set for each event type means that the same function added twice is called once, as with a
   * real event target.
   */
  private readonly listeners = new Map<string, Set<(e: unknown) => void>>();

  open(_method: string, url: string): void {
    this.responseURL = url;
  }
  readonly headers = new Map<string, string>();
  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }
  getAllResponseHeaders(): string {
    // The content type is the same for HTML, broken text and valid JSON, so it cannot influence
    // the outcome.
    return 'content-type: application/json\r\n';
  }
  addEventListener(type: string, fn: (e: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (e: unknown) => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  sent = false;
  send(): void {
    // Sending only leaves a mark. The answer waits for respond, which lets the test choose the
    // body once the request exists.
    this.sent = true;
  }
  aborted = false;
  abort(): void {
    this.aborted = true;
  }

  respond(status: number, body: string): void {
    this.status = status;
    this.statusText = 'OK';
    this.response = this.responseText = body;
    // Status, body and state are all filled in before the handlers run, because a load handler
    // reads them from the request object.
    this.readyState = this.DONE;
    // The handlers are called from a copy, since one may remove listeners while it runs. Just load
    // is raised, so network errors and timeouts are not played through here.
    for (const fn of [...(this.listeners.get('load') ?? [])]) fn({ type: 'load' });
  }
}

class FakeXhrFactory implements XhrFactory {
  private readonly made: FakeXhr[] = [];
  build(): XMLHttpRequest {
    const xhr = new FakeXhr();
    this.made.push(xhr);
    // The fake has only part of the interface, hence the cast through unknown. A member that
    // Angular needs and the fake lacks would show at run time, not when compiling.
    return xhr as unknown as XMLHttpRequest;
  }
  last(): FakeXhr {
    // Runs follow one another, so the newest request belongs to the current run; earlier ones stay
    // in the list.
    const xhr = this.made.at(-1);
    // Thrown inside respond, this fails the not.toThrow check in outcomeOf, so a service that sent
    // nothing is reported at once and not after the deadline.
    if (!xhr) throw new Error('no request was sent');
    return xhr;
  }
}
