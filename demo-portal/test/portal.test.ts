/*
 * Runs the portal inside the test process and checks what it answers over HTTP, from sign-in and
 * sessions to fault switches, message pages and static files. Most suites share one server on a
 * port the system picks, and its time comes from a variable here, so a test can let half an hour
 * pass without waiting. The server keeps state between requests, so a reset runs before each test
 * and tests that need a session sign in again. The static file suite starts a second server on a
 * directory of its own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { clearFaults, expireSessions, resetPortal, setFault, setFaults } from '../control.js';
import { MAX_BODY_DEPTH } from '../faults.js';
import { close, createPortal, listen } from '../server.js';

const API = '/Main/api/MobileApi/';
/**
 * The default account for signIn(). The refusal cases copy it and change one field at a time.
 */
const STUDENT = {
  username: 'student',
  studentId: '123456789',
  password: 'orvane2026',
  deviceId: 'd1',
};
const DANA = { username: 'dana', studentId: '987654321', password: 'orvane2026', deviceId: 'd2' };
/**
 * Read with GET and refused without a live token. CourseDetails takes a POST, so the session test
 * checks it separately; GeneralMessages is absent because it also answers visitors.
 */
const PROTECTED = [
  'IsAuthenticated',
  'UserInfo',
  'Courses',
  'Activities',
  'Messages',
  'Applications',
  'About',
];

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

let origin = '';
/**
 * Months count from zero, so 11 is December. All tests share this value, so one that moves it must
 * put it back.
 */
let clock = new Date(2026, 11, 22, 10, 30).getTime(); // a Tuesday, local time
let server: http.Server;

before(async () => {
  // `now` is a function, so a later assignment to `clock` reaches the running server; passing the
  // number itself would freeze the time.
  server = createPortal({ quiet: true, now: () => clock });
  origin = await listen(server, 0, '127.0.0.1');
});
after(() => close(server));
// A test may end with fault switches still set, as the one for malformed, expired and latency
// does; this runs before the next one.
beforeEach(() => resetPortal(origin));

function get(endpoint: string, token?: string): Promise<Response> {
  // Without a token no Authorization header is sent at all, rather than an empty one.
  return fetch(origin + API + endpoint, { headers: token ? { Authorization: token } : {} });
}

function post(endpoint: string, body: unknown, token?: string): Promise<Response> {
  return fetch(origin + API + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Does not check that the sign-in worked. A refusal also comes as 200, with an empty token, and
 * get() then sends no header, so the failure would appear later as a 401.
 */
async function signIn(who = STUDENT): Promise<string> {
  const answer = (await (await post('login', who)).json()) as { token: string };
  return answer.token;
}

/** The message pages' query, derived from the token the way the app derives it. */
function linkQuery(token: string): string {
  // Drops the word before the space and decodes the rest: "Orvane " plus the base64 of "sid:abab"
  // gives "sid=abab". Only the first colon is replaced, and a token without a space gives an empty
  // query.
  return Buffer.from(token.split(' ')[1] ?? '', 'base64')
    .toString('utf8')
    .replace(':', '=');
}

/** GET with the path sent exactly as written (fetch would normalise dot segments away). */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(base + rawPath, (res) => {
        let body = '';
        // Decoding in the stream keeps a UTF-8 character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('sign-in', () => {
  test('issues a token of the form "<word> base64(name:value)" that authorises requests', async () => {
    const res = await post('login', STUDENT);
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { token: string; status: number; message: string };
    assert.equal(answer.status, 1);
    assert.equal(answer.message, '');
    assert.match(answer.token, /^Orvane [A-Za-z0-9+/]+=*$/);
    // linkQuery() decodes the token, so this also pins down its content: the name "sid" and 32
    // lowercase hex digits.
    assert.match(linkQuery(answer.token), /^sid=[0-9a-f]{32}$/);
    assert.equal(await (await get('IsAuthenticated', answer.token)).json(), true);
  });

  test('refuses wrong details with status 0, no token and a Hebrew message', async () => {
    // Each case spoils one field of a valid account, so a mismatch in any single field has to be
    // enough for a refusal. The identity numbers used are real ones of the other student, which a
    // check for mere existence would accept.
    const cases = [
      { ...STUDENT, password: 'orvane2025' },
      { ...STUDENT, studentId: '987654321' }, // another student's identity number
      { ...DANA, studentId: '123456789' },
      { ...STUDENT, username: 'nobody' },
    ];
    for (const details of cases) {
      const res = await post('login', details);
      // A refusal is still HTTP 200; only the status field in the body tells it from a success.
      assert.equal(res.status, 200, JSON.stringify(details));
      const answer = (await res.json()) as { token: string; status: number; message: string };
      assert.equal(answer.token, '');
      assert.equal(answer.status, 0);
      assert.match(answer.message, /[\u0590-\u05ff]/, 'the message is Hebrew');
    }
  });

  test('accepts a sign-in that still carries an old token', async () => {
    const old = await signIn();
    await expireSessions(origin);
    // The expired token travels in the Authorization header of the sign-in itself, and must not
    // turn the answer into a 401.
    const fresh = (await (await post('login', STUDENT, old)).json()) as { token: string };
    assert.notEqual(fresh.token, old);
    assert.equal((await get('Courses', fresh.token)).status, 200);
  });

  test('gives each student their own record; Dana has a valid 96x96 PNG picture', async () => {
    const noa = (await (await get('UserInfo', await signIn(STUDENT))).json()) as Record<
      string,
      string
    >;
    assert.equal(noa['image'], '');
    // The two records carry different date formats: this one can be read by Date.parse, while
    // Dana's is "dd/mm/yyyy HH:MM".
    assert.ok(!Number.isNaN(Date.parse(noa['lastLogin'] ?? '')), 'ISO 8601 last sign-in');

    const dana = (await (await get('UserInfo', await signIn(DANA))).json()) as Record<
      string,
      string
    >;
    assert.match(dana['lastLogin'] ?? '', /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const png = Buffer.from(dana['image'] ?? '', 'base64');
    // These eight bytes are the signature that opens every PNG.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // After the 8 signature bytes come the length and type of the IHDR chunk, 4 bytes each, so the
    // width is at 16 and the height at 20.
    assert.equal(png.readUInt32BE(16), 96);
    assert.equal(png.readUInt32BE(20), 96);
    // IHDR holds 13 data bytes and a 4-byte checksum: 8 + 8 + 13 + 4 = 33, where the next chunk
    // begins with its length. Its type is then at 37 and its data at 41, so the picture must have
    // IDAT directly after IHDR.
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.toString('ascii', 37, 41), 'IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each of the 96 rows is one filter byte and 96 pixels of 4 bytes: 96 * 385 = 36960. Another
    // colour type or bit depth would change the total.
    assert.equal(pixels.length, 96 * (1 + 96 * 4));
  });
});

describe('sessions', () => {
  test('every protected endpoint answers 401 without a live token', async () => {
    const live = await signIn();
    // Has the right form, with 32 hex digits, so it can be refused only because no session has
    // that value.
    const forged = 'Orvane ' + Buffer.from('sid:' + 'ab'.repeat(16)).toString('base64');
    // The later variants start from a live token. Buffer ignores surplus padding, so the one with
    // "==" added decodes to the same text as the live one; comparing decoded values alone would
    // let it in.
    const tokens = [
      undefined,
      forged,
      live.replace('Orvane', 'Bearer'),
      live.toLowerCase(),
      live + '==',
    ];
    for (const endpoint of PROTECTED) {
      for (const token of tokens) {
        const res = await get(endpoint, token);
        assert.equal(res.status, 401, `${endpoint} with ${token}`);
        // A refusal must also carry a non-empty Message.
        assert.ok(((await res.json()) as { Message: string }).Message);
      }
    }
    assert.equal(
      (await post('CourseDetails', { id: '20441', semester: '2027א' }, forged)).status,
      401,
    );
  });

  test('a session runs out after 30 idle minutes, and each request restarts the wait', async () => {
    // Restored in `finally`, so a failed assertion here does not shift the time for the tests that
    // follow.
    const start = clock;
    try {
      const token = await signIn();
      clock += 29 * 60_000;
      assert.equal((await get('Courses', token)).status, 200);
      // Now 58 minutes after sign-in, but only 29 after the last request. A limit counted from
      // sign-in would already answer 401 here.
      clock += 29 * 60_000;
      assert.equal((await get('Courses', token)).status, 200);
      // One minute past the limit since the last accepted request.
      clock += 31 * 60_000;
      assert.equal((await get('Courses', token)).status, 401);
    } finally {
      clock = start;
    }
  });

  test('the control route expires every live session', async () => {
    const a = await signIn(STUDENT);
    const b = await signIn(DANA);
    await expireSessions(origin);
    assert.equal((await get('UserInfo', a)).status, 401);
    assert.equal((await get('UserInfo', b)).status, 401);
  });
});

describe('answers', () => {
  test('GeneralMessages is a JSON text holding an array, also for a visitor with a stale token', async () => {
    const stale = await signIn();
    await expireSessions(origin);
    // The stale token must be treated like no token: this endpoint never turns a visitor away with
    // 401.
    for (const token of [undefined, stale]) {
      const res = await get('GeneralMessages', token);
      assert.equal(res.status, 200);
      // The answer is encoded twice. The first parse gives a string, and parsing that string gives
      // the array.
      const value: unknown = JSON.parse(await res.text());
      assert.equal(typeof value, 'string');
      const notices = JSON.parse(value as string) as Record<string, string>[];
      assert.ok(Array.isArray(notices) && notices.length >= 3);
      assert.ok(notices.every((n) => typeof n['Urgent_MessagesLink'] === 'string'));
      assert.ok(notices.some((n) => n['Urgent_MessagesLink'] === ''));
      // Takes the text between the first ">" and the next "</a>", so '<a href="x">Hi</a>' gives
      // "Hi". A notice with an empty link does not match and counts as length 0.
      const anchor = (n: Record<string, string>) =>
        /^[^>]*>(.*?)<\/a>/.exec(n['Urgent_MessagesLink'] ?? '')?.[1] ?? '';
      assert.ok(
        notices.some((n) => anchor(n).length > 60),
        'a notice with a long link text',
      );
    }
  });

  test('every listed course has details; an unknown course gives null', async () => {
    const token = await signIn();
    const courses = (await (await get('Courses', token)).json()) as Record<string, string>[];
    for (const course of courses) {
      // The listed course is posted back whole, so what the list hands out must be enough to look
      // up the details.
      const details = (await (await post('CourseDetails', course, token)).json()) as object | null;
      assert.ok(details && typeof details === 'object' && !Array.isArray(details), course['id']);
    }
    // The second case pairs a listed id with another semester; a lookup by id alone would find it.
    // Not finding a course is a 200 with null, not a 404.
    for (const unknown of [
      { id: '99999', name: 'x', semester: '2027א' },
      { ...courses[0], semester: '2020א' },
    ]) {
      const res = await post('CourseDetails', unknown, token);
      assert.equal(res.status, 200);
      assert.equal(await res.json(), null);
    }
  });

  test('message texts are plain text, as the portal sends them', async () => {
    const token = await signIn();
    const list = (await (await get('Messages', token)).json()) as Record<string, unknown>[];
    // Matches tags, named entities such as "&amp;" and numeric references. A bare "&" is allowed,
    // since it is ordinary text.
    const markup = /<\/?[a-z][^>]*>|&[a-z]+;|&#/i;
    for (const m of list) {
      for (const key of ['title', 'content', 'smsContent']) {
        assert.doesNotMatch(String(m[key]), markup, `${String(m['id'])} ${key}`);
      }
      const page = await fetch(
        `${origin}/Main/Messages/MessageContent/${String(m['uniqueId'])}?${linkQuery(token)}`,
      );
      // [^] also matches line breaks, which a dot would not; the match stops at the first closing
      // div.
      const body = /<div class="body">([^]*?)<\/div>/.exec(await page.text())?.[1] ?? '';
      // The page escapes the text, so a tag inside a message would show up here as "&lt;" followed
      // by a letter or a slash.
      assert.doesNotMatch(body, /&lt;[a-z/]/i, `${String(m['id'])} page`);
    }
  });

  test('activities carry "dd/mm/yyyy HH:MM:SS" dates around today, several of them today', async () => {
    const list = (await (await get('Activities', await signIn())).json()) as { date: string }[];
    assert.ok(list.every((a) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/.test(a.date)));
    // Counts from the portal's `clock`, not from the real date. setDate carries over month ends,
    // and en-GB puts the day first: offset 0 gives "22/12/2026".
    const day = (offset: number) => {
      const d = new Date(clock);
      d.setDate(d.getDate() + offset);
      return d.toLocaleDateString('en-GB'); // dd/mm/yyyy
    };
    const onDay = (offset: number) =>
      list.filter((a) => a.date.startsWith(day(offset) + ' ')).length;
    assert.ok(onDay(0) >= 2, 'several today');
    // Adds up today and the next six days. Today is part of the sum, so a larger total than
    // today's proves at least one activity on a later day.
    const week = [0, 1, 2, 3, 4, 5, 6].reduce((n, i) => n + onDay(i), 0);
    assert.ok(week > onDay(0), 'more later this week');
  });
});

describe('fault switches', () => {
  test('status with times applies to the next N requests, then drops', async () => {
    const token = await signIn();
    // Each request to the endpoint uses up one of the two, so the third gets the normal answer.
    await setFault(origin, 'Courses', { status: 503, times: 2 });
    assert.equal((await get('Courses', token)).status, 503);
    assert.equal((await get('Courses', token)).status, 503);
    assert.equal((await get('Courses', token)).status, 200);
  });

  test('body answers exactly that value until cleared; other endpoints are untouched', async () => {
    const token = await signIn();
    // An empty array and null are the values most easily mistaken for "no body set"; both must be
    // sent as they are.
    await setFaults(origin, { Courses: { body: [] }, CourseDetails: { body: null } });
    // Asked twice because a switch without `times` must not wear off.
    for (let i = 0; i < 2; i++) assert.deepEqual(await (await get('Courses', token)).json(), []);
    const details = await post(
      'CourseDetails',
      { id: '20441', name: 'x', semester: '2027א' },
      token,
    );
    assert.equal(await details.text(), 'null');
    assert.equal((await get('About', token)).status, 200);
    await clearFaults(origin);
    assert.equal(((await (await get('Courses', token)).json()) as unknown[]).length > 0, true);
  });

  test('malformed, expired and latency do what they say', async () => {
    const token = await signIn();
    await setFaults(origin, {
      GeneralMessages: { malformed: true },
      Courses: { malformed: true },
      UserInfo: { expired: true },
      About: { latencyMs: 150 },
    });
    // What counts as malformed depends on the endpoint: GeneralMessages loses its outer string and
    // sends the array directly, while Courses sends an object in place of its array.
    assert.ok(Array.isArray(await (await get('GeneralMessages')).json()), 'an array, not a text');
    assert.ok(
      !Array.isArray(await (await get('Courses', token)).json()),
      'an object, not an array',
    );
    // The token is live, so this 401 comes from the switch alone.
    assert.equal((await get('UserInfo', token)).status, 401);
    const started = Date.now();
    assert.equal((await get('About', token)).status, 200);
    // Leaves 10 ms of slack below the 150 set, as timers and Date.now() need not agree to the
    // millisecond.
    assert.ok(Date.now() - started >= 140);
  });

  test('a bad switch is refused and leaves the switches as they were', async () => {
    // A known switch to compare with after each refusal. Some cases change Courses and then
    // contain a fault elsewhere; a portal that applied entries one by one would already have lost
    // this switch, so everything has to be checked before anything is stored.
    await setFault(origin, 'Courses', { status: 500 });
    // Sent as written: some of these are not JSON, and one is too deep for JSON.stringify.
    for (const bad of [
      '{"Nope":{}}',
      '{"About":{"status":200}}',
      '{"About":{"times":0}}',
      '{"About":{"times":1.5}}',
      '{"About":{"times":1e300}}',
      '{"Courses":null,"About":{"hang":"yes"}}',
      '{"About":{"status":503},"Courses":{"expired":1}}',
      '{"About":{"latencyMs":"100"}}',
      '{"About":{"latencyMs":3000000000}}', // past what a timer can wait
      '{"About":{"__proto__":{"hang":true}}}',
      '{"About":[]}',
      '{"About":"hang"}',
      '[{"About":{}}]',
      'null',
      '{"About":',
      '',
      `{"About":{"body":${nested(MAX_BODY_DEPTH + 1)}}}`,
      `{"Courses":null,"About":{"body":{"a":${nested(100_000)}}}}`,
    ]) {
      const res = await fetch(origin + '/__demo/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: bad,
      });
      // The label is cut to 80 characters because the deepest case is over 200,000 long.
      assert.equal(res.status, 400, bad.slice(0, 80));
      const state = await fetch(origin + '/__demo/state');
      assert.equal(state.status, 200, bad.slice(0, 80));
      const { faults } = (await state.json()) as { faults: object };
      assert.deepEqual(faults, { Courses: { status: 500 } }, bad.slice(0, 80));
    }
  });

  test('a body as deep as allowed is answered exactly', async () => {
    const token = await signIn();
    // The surrounding object is one level itself, so this is 1 + (MAX_BODY_DEPTH - 1), exactly the
    // limit. The refusal test goes one level over it.
    const deep = JSON.parse(`{"a":${nested(MAX_BODY_DEPTH - 1)}}`) as unknown;
    await setFault(origin, 'About', { body: deep });
    assert.deepEqual(await (await get('About', token)).json(), deep);
  });
});

describe('message pages', () => {
  async function messageList(token: string) {
    return (await (await get('Messages', token)).json()) as {
      uniqueId: string;
      content: string;
      files: { uniqueId: string; name: string; line: number }[];
    }[];
  }

  test('the content page opens with the token-derived query and escapes the text', async () => {
    const token = await signIn();
    // Needs a message with "&" in its text, or there would be no escaping to observe.
    const withAmpersand = (await messageList(token)).find((m) => m.content.includes('&'));
    assert.ok(withAmpersand);
    const res = await fetch(
      `${origin}/Main/Messages/MessageContent/${withAmpersand.uniqueId}?${linkQuery(token)}`,
    );
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    const html = await res.text();
    assert.match(html, /<html lang="he" dir="rtl">/);
    // Checks both sides: the escaped form is present and the raw one appears nowhere in the page.
    assert.ok(html.includes('list&amp;semester') && !html.includes('list&semester'), 'escaped');
  });

  test('refuses a missing, forged or expired session query; 404 for an unknown message', async () => {
    const token = await signIn();
    const [first] = await messageList(token);
    assert.ok(first);
    const page = (id: string, query: string) =>
      fetch(`${origin}/Main/Messages/MessageContent/${id}?${query}`);
    // In turn: no query, a well-formed value that belongs to no session, and a live value under
    // the wrong name.
    for (const query of [
      '',
      'sid=' + 'ab'.repeat(16),
      linkQuery(token).replace('sid=', 'token='),
    ]) {
      const res = await page(first.uniqueId, query);
      assert.equal(res.status, 401, query);
      // A refusal is a right-to-left page too, not a JSON error.
      assert.match(await res.text(), /dir="rtl"/);
    }
    // The session is still live here, so only the id can cause the 404. After the expiry the same
    // query gets 401.
    assert.equal((await page('no-such-message', linkQuery(token))).status, 404);
    await expireSessions(origin);
    assert.equal((await page(first.uniqueId, linkQuery(token))).status, 401);
  });

  test('GetFile downloads the attachment at its index under its own name', async () => {
    const token = await signIn();
    // With two files in one message, the index has to select the right one; a single file would
    // hide an ignored index.
    const withTwo = (await messageList(token)).find((m) => m.files.length === 2);
    assert.ok(withTwo);
    for (const file of withTwo.files) {
      const url = `${origin}/Main/Messages/GetFile/${file.uniqueId}?${linkQuery(token)}&index=${file.line}`;
      const res = await fetch(url);
      assert.equal(res.status, 200);
      const disposition = res.headers.get('content-disposition') ?? '';
      assert.match(disposition, /^attachment;/);
      // The extended form of the header carries a percent-encoded UTF-8 name: UTF-8''a%20b.pdf
      // decodes to "a b.pdf".
      const encoded = /filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? '';
      assert.equal(decodeURIComponent(encoded), file.name);
      assert.ok((await res.arrayBuffer()).byteLength > 0);
    }
    const file = withTwo.files[0];
    assert.ok(file);
    const wrongIndex = `${origin}/Main/Messages/GetFile/${file.uniqueId}?${linkQuery(token)}&index=7`;
    assert.equal((await fetch(wrongIndex)).status, 404);
  });
});

describe('static files', () => {
  let root = '';
  let site: http.Server;
  let base = '';

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'portal-static-'));
    // Only www is served. The secret lies beside it, one level up, where the traversal paths below
    // aim.
    const www = path.join(root, 'www');
    await mkdir(path.join(www, 'assets'), { recursive: true });
    await writeFile(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(www, 'main.js'), 'console.log(1)');
    await writeFile(path.join(root, 'secret.txt'), 'TOP SECRET');
    // This link's own path lies inside the served directory, so looking at the path is not enough;
    // its target has to be checked.
    await symlink(path.join(root, 'secret.txt'), path.join(www, 'assets', 'leak.txt'));
    site = createPortal({ quiet: true, staticDir: www });
    base = await listen(site, 0, '127.0.0.1');
  });
  after(async () => {
    await close(site);
    await rm(root, { recursive: true, force: true });
  });

  test('serves files with their type and falls back to index.html for app paths', async () => {
    const js = await fetch(base + '/main.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /^text\/javascript/);
    // The second path names no file and has no extension, so it gets the app page.
    for (const p of ['/', '/courses/20441']) {
      const res = await fetch(base + p);
      assert.equal(res.status, 200, p);
      assert.equal(await res.text(), '<!doctype html><title>app</title>');
    }
    // A missing script must not get that page with a 200.
    assert.equal((await fetch(base + '/missing.js')).status, 404);
  });

  test('never serves a file outside the directory', async () => {
    // "%2f" is a slash only after decoding, so the check has to follow the decoding. From /assets
    // two steps up are needed: assets to www, then www to its parent. "%5c" is a backslash, a
    // separator on Windows.
    for (const p of [
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/leak.txt',
      '/..%5csecret.txt',
    ]) {
      const res = await rawGet(base, p);
      assert.notEqual(res.status, 200, p);
      // The content is checked as well as the status, so an error page that quoted the file would
      // fail too.
      assert.ok(!res.body.includes('TOP SECRET'), p);
    }
  });
});
