import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import type { Endpoint, Fault } from './control.js';
import {
  ABOUT,
  COURSES,
  LOGIN_MISSING,
  LOGIN_REFUSED,
  NOTICES,
  USERS,
  activities,
  applications,
  courseDetails,
  findFile,
  findUser,
  messagePage,
  messages,
  type MessagePage,
} from './data.js';
import { FaultBoard, FaultInputError, isEndpoint } from './faults.js';
import { fileContent } from './files.js';
import { SessionStore, type Session } from './sessions.js';

export interface PortalOptions {
  /** Serve the app's build from here for every path outside the portal's own. */
  staticDir?: string;
  /** No per-request log lines. */
  quiet?: boolean;
  /** Idle time after which a session runs out; 30 minutes by default. */
  sessionIdleMs?: number;
  /** The clock, in milliseconds; tests move it. */
  now?: () => number;
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
}

const API = '/Main/api/MobileApi/';
const PAGES = '/Main/Messages/';
const CONTROL = '/__demo/';
const MAX_BODY = 64 * 1024;
// A switch may carry a whole answer, such as a list of thousands of messages.
const MAX_CONTROL_BODY = 16 * 1024 * 1024;

const WELCOME = `Orvane demo portal: a stand-in for the Orvane portal's REST interface.
Endpoints: ${API}<name> (message pages under ${PAGES}, test switches under ${CONTROL}).
How to use it: demo-portal/README.md
`;

// The portal's own wording for a refused request (a Web API answer, in English).
const DENIED = { Message: 'Authorization has been denied for this request.' };

const CONTROL_ROUTES = new Map([
  ['faults', ['POST', 'DELETE']],
  ['expire', ['POST']],
  ['reset', ['POST']],
  ['state', ['GET']],
]);

const POST_ENDPOINTS = new Set<Endpoint>(['login', 'CourseDetails']);

const CONTENT_TYPES = new Map<string, string>(
  Object.entries({
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.json': 'application/json; charset=utf-8',
    '.woff2': 'font/woff2',
    '.ico': 'image/x-icon',
    '.webmanifest': 'application/manifest+json',
    '.map': 'application/json; charset=utf-8',
    '.txt': 'text/plain; charset=utf-8',
  }),
);

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Res = http.ServerResponse;

function sendJson(
  res: Res,
  status: number,
  value: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

function sendHtml(res: Res, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; background: #f3f5f8; color: #1d2733; font: 16px/1.6 system-ui, "Noto Sans Hebrew", Arial, sans-serif; }
  header { background: linear-gradient(to left, #1b6fd6, #12b5a5); color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: 0.9; font-size: 14px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .body { background: #fff; border-radius: 8px; padding: 16px 20px; white-space: pre-wrap; box-shadow: 0 1px 3px rgba(11, 42, 85, 0.12); }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  ul { padding-inline-start: 20px; }
  a { color: #1b6fd6; }
</style>
</head>
<body>
${inner}
</body>
</html>
`;
}

function messageHtml(m: MessagePage, query: string): string {
  const files = m.files.length
    ? `<h2>קבצים מצורפים</h2>\n<ul>\n${m.files
        .map((f) => {
          const href = `../GetFile/${encodeURIComponent(f.uniqueId)}?${query}&index=${f.line}`;
          return `<li><a href="${escapeHtml(href)}">${escapeHtml(f.name)}</a></li>`;
        })
        .join('\n')}\n</ul>`
    : '';
  return page(
    m.title,
    `<header><h1>${escapeHtml(m.title)}</h1><p>נשלחה ב-<bdi>${escapeHtml(m.sent)}</bdi></p></header>
<main>
<div class="body">${escapeHtml(m.body)}</div>
${files}
</main>`,
  );
}

const SESSION_PAGE = page(
  'פג תוקף החיבור',
  `<main><h1>פג תוקף החיבור</h1><p>כדי לצפות בהודעה יש להיכנס שוב לאפליקציה ולפתוח אותה משם.</p></main>`,
);
const NOT_FOUND_PAGE = page(
  'לא נמצא',
  `<main><h1>לא נמצא</h1><p>ההודעה או הקובץ המבוקשים אינם קיימים במערכת.</p></main>`,
);
const errorPage = (status: number): string =>
  page(
    'שגיאה',
    `<main><h1>שגיאה ${status}</h1><p>אירעה שגיאה בטעינת הדף. אפשר לנסות שוב מאוחר יותר.</p></main>`,
  );

async function readJson(req: http.IncomingMessage, limit = MAX_BODY): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'The request is too large.');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request is invalid.');
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "attachment; filename=...; filename*=UTF-8''...", with an ASCII stand-in for old clients. */
function attachmentHeader(name: string): string {
  const ascii = /^[\x20-\x7e]+$/.test(name)
    ? name.replace(/["\\]/g, '_')
    : `attachment${path.extname(name).replace(/[^\w.]/g, '')}`;
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function createPortal(options: PortalOptions = {}): http.Server {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const faults = new FaultBoard();
  const sessions = new SessionStore(options.sessionIdleMs ?? 30 * 60 * 1000, now);
  const staticRoot = options.staticDir ? realpathSync(path.resolve(options.staticDir)) : undefined;
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const state = () => ({ faults: faults.snapshot(), sessions: sessions.count() });

  /** Applies an endpoint's switch. True when the switch answered (or swallowed) the request. */
  async function applyFault(
    fault: Fault | undefined,
    res: Res,
    answers: { expired(): void; error(status: number): void; malformed(): void },
  ): Promise<boolean> {
    if (!fault) return false;
    if (fault.latencyMs) await wait(fault.latencyMs);
    if (res.destroyed) return true;
    if (fault.hang) return true;
    if (fault.expired) answers.expired();
    else if (fault.status !== undefined) answers.error(fault.status);
    else if (Object.prototype.hasOwnProperty.call(fault, 'body')) sendJson(res, 200, fault.body);
    else if (fault.malformed) answers.malformed();
    else return false;
    return true;
  }

  async function api(req: http.IncomingMessage, res: Res, name: string): Promise<void> {
    if (!isEndpoint(name) || name === 'MessageContent' || name === 'GetFile') {
      sendJson(res, 404, { Message: `No endpoint named "${name}".` });
      return;
    }
    const method = POST_ENDPOINTS.has(name) ? 'POST' : 'GET';
    if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) {
      sendJson(res, 405, { Message: `Use ${method}.` }, { Allow: method });
      return;
    }
    const answered = await applyFault(faults.take(name), res, {
      expired: () => sendJson(res, 401, DENIED),
      error: (status) => sendJson(res, status, { Message: 'An error has occurred.' }),
      malformed: () => sendJson(res, 200, malformedAnswer(name, new Date(now()))),
    });
    if (answered) return;

    if (name === 'login') {
      // An old Authorization header on the sign-in request is ignored.
      const body = await readJson(req);
      if (!isObject(body)) throw new HttpError(400, 'The request is invalid.');
      const text = (key: string): string =>
        typeof body[key] === 'string' ? (body[key] as string) : '';
      const [username, studentId, password] = [
        text('username'),
        text('studentId'),
        text('password'),
      ];
      if (!username.trim() || !studentId.trim() || !password) {
        sendJson(res, 200, { token: '', status: 0, message: LOGIN_MISSING });
        return;
      }
      const user = findUser(username, studentId, password);
      if (!user) {
        sendJson(res, 200, { token: '', status: 0, message: LOGIN_REFUSED });
        return;
      }
      sendJson(res, 200, { token: sessions.open(user.username), status: 1, message: '' });
      return;
    }

    if (name === 'GeneralMessages') {
      // Public: the sign-in screen asks for the notices before anyone signs in, often still
      // carrying a token that ran out; refusing it would send the app straight back to sign-in.
      sendJson(res, 200, JSON.stringify(NOTICES));
      return;
    }

    const session = sessions.byToken(req.headers.authorization);
    if (!session) {
      sendJson(res, 401, DENIED);
      return;
    }
    const today = new Date(now());
    switch (name) {
      case 'IsAuthenticated':
        sendJson(res, 200, true);
        return;
      case 'UserInfo':
        sendJson(res, 200, userOf(session).info(today));
        return;
      case 'Courses':
        sendJson(res, 200, COURSES);
        return;
      case 'CourseDetails': {
        const body = await readJson(req);
        if (!isObject(body)) throw new HttpError(400, 'The request is invalid.');
        // A course the student is not registered for has no details.
        sendJson(res, 200, courseDetails(body['id'], body['semester'], today) ?? null);
        return;
      }
      case 'Activities':
        sendJson(res, 200, activities(today));
        return;
      case 'Messages':
        sendJson(res, 200, messages(today));
        return;
      case 'Applications':
        sendJson(res, 200, applications(today));
        return;
      case 'About':
        sendJson(res, 200, ABOUT);
        return;
    }
  }

  function userOf(session: Session) {
    const user = USERS.find((u) => u.username === session.userId);
    if (!user) throw new Error('session of an unknown user');
    return user;
  }

  async function messagePages(req: http.IncomingMessage, res: Res, url: URL): Promise<void> {
    const match = /^\/Main\/Messages\/(MessageContent|GetFile)\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      sendHtml(res, 404, NOT_FOUND_PAGE);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET' }).end();
      return;
    }
    const kind = match[1] as 'MessageContent' | 'GetFile';
    const answered = await applyFault(faults.take(kind), res, {
      expired: () => sendHtml(res, 401, SESSION_PAGE),
      error: (status) => sendHtml(res, status, errorPage(status)),
      malformed: () =>
        kind === 'MessageContent'
          ? sendJson(res, 200, { Message: 'An error has occurred.' })
          : res.writeHead(200, { 'Content-Type': 'text/html' }).end(),
    });
    if (answered) return;

    // The phone's browser opens these without the Authorization header; the query carries the session.
    if (!sessions.byQuery(url.searchParams)) {
      sendHtml(res, 401, SESSION_PAGE);
      return;
    }
    let key: string;
    try {
      key = decodeURIComponent(match[2] ?? '');
    } catch {
      sendHtml(res, 404, NOT_FOUND_PAGE);
      return;
    }
    if (kind === 'MessageContent') {
      const m = messagePage(key, new Date(now()));
      if (!m) {
        sendHtml(res, 404, NOT_FOUND_PAGE);
        return;
      }
      sendHtml(res, 200, messageHtml(m, url.search.slice(1)));
      return;
    }
    const file = findFile(key, url.searchParams.get('index') ?? '');
    if (!file) {
      sendHtml(res, 404, NOT_FOUND_PAGE);
      return;
    }
    const content = fileContent(file);
    res.writeHead(200, {
      'Content-Type': content.type,
      'Content-Length': content.data.length,
      'Content-Disposition': attachmentHeader(file.name),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : content.data);
  }

  async function control(req: http.IncomingMessage, res: Res, route: string): Promise<void> {
    const methods = CONTROL_ROUTES.get(route);
    if (!methods) {
      sendJson(res, 404, { error: `unknown control route "${route}"` });
      return;
    }
    if (!methods.includes(req.method ?? '')) {
      sendJson(res, 405, { error: `use ${methods.join(' or ')}` }, { Allow: methods.join(', ') });
      return;
    }
    if (route === 'faults' && req.method === 'POST') {
      try {
        faults.merge(await readJson(req, MAX_CONTROL_BODY));
      } catch (err) {
        if (err instanceof FaultInputError) {
          sendJson(res, 400, { error: err.message });
          return;
        }
        throw err;
      }
    } else if (route === 'faults') {
      faults.clear();
    } else if (route === 'expire') {
      sessions.expireAll();
    } else if (route === 'reset') {
      faults.clear();
      sessions.expireAll();
    }
    sendJson(res, 200, state());
  }

  async function serveStatic(req: http.IncomingMessage, res: Res, url: URL): Promise<void> {
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    const inside = (p: string): boolean => p === staticRoot || p.startsWith(staticRoot + path.sep);
    const target = path.resolve(staticRoot, '.' + relative);
    if (relative.includes('\0') || !inside(target)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
      return;
    }
    const found = await fileAt(target);
    let file = found && found.isDirectory ? await fileAt(path.join(target, 'index.html')) : found;
    // Paths of the app's own (no extension) fall back to the app's page.
    if (!file && path.extname(target) === '')
      file = await fileAt(path.join(staticRoot, 'index.html'));
    // A symbolic link must not lead out of the directory either; sockets and pipes are no files.
    if (!file || !file.isFile || !inside(file.real)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type':
        CONTENT_TYPES.get(path.extname(file.real).toLowerCase()) ?? 'application/octet-stream',
      'Content-Length': file.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    // A file that cannot be read after all (gone, no permission) cuts the answer short.
    else pipeline(createReadStream(file.real), res, () => undefined);
  }

  async function handle(req: http.IncomingMessage, res: Res): Promise<void> {
    const url = addressOf(req);
    if (!options.quiet) {
      // The path only: the message pages' query carries the session.
      res.on('close', () => {
        const status = res.writableFinished ? String(res.statusCode) : 'no answer';
        log(`${req.method} ${url?.pathname ?? '(no address)'} ${status}`);
      });
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!url) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    try {
      if (url.pathname.startsWith(API)) await api(req, res, url.pathname.slice(API.length));
      else if (url.pathname.startsWith(PAGES)) await messagePages(req, res, url);
      else if (url.pathname.startsWith(CONTROL))
        await control(req, res, url.pathname.slice(CONTROL.length));
      else if (url.pathname === '/Main' || url.pathname.startsWith('/Main/')) {
        sendJson(res, 404, { Message: 'No resource at this address.' });
      } else if (
        url.pathname === '/' &&
        !staticRoot &&
        (req.method === 'GET' || req.method === 'HEAD')
      ) {
        // Someone who opens the portal's own address in a browser learns what it is.
        res.writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(WELCOME),
        });
        res.end(req.method === 'HEAD' ? undefined : WELCOME);
      } else await serveStatic(req, res, url);
    } catch (err) {
      fail(res, err);
    }
  }

  function fail(res: Res, err: unknown): void {
    if (!(err instanceof HttpError)) {
      log(`error: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (res.headersSent) {
      res.destroy();
    } else if (err instanceof HttpError) {
      sendJson(res, err.status, { Message: err.message });
    } else {
      sendJson(res, 500, { Message: 'An error has occurred.' });
    }
  }

  // Whatever a request does, it must not end the process.
  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      try {
        fail(res, err);
      } catch {
        res.destroy();
      }
    });
  });
  server.on('close', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return server;
}

/** The request's address, or undefined where it is not one (`//[`, `http://[`). */
function addressOf(req: http.IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://portal.invalid');
  } catch {
    return undefined;
  }
}

async function fileAt(
  p: string,
): Promise<{ real: string; size: number; isDirectory: boolean; isFile: boolean } | undefined> {
  try {
    const real = await realpath(p);
    const info = await stat(real);
    return { real, size: info.size, isDirectory: info.isDirectory(), isFile: info.isFile() };
  } catch {
    return undefined;
  }
}

/** A wrong-shaped 200 answer for each endpoint: what a broken portal might send. */
function malformedAnswer(name: Endpoint, today: Date): unknown {
  switch (name) {
    case 'login':
      return { status: 1 }; // no token, no message
    case 'IsAuthenticated':
      return ''; // a text instead of true
    case 'UserInfo':
      return [USERS[0]?.info(today)]; // an array instead of the record
    case 'Courses':
      return { courses: COURSES }; // an object instead of an array
    case 'CourseDetails':
      return [courseDetails(COURSES[0]?.id, COURSES[0]?.semester, today)];
    case 'Activities': {
      const list: Record<string, string | undefined>[] = activities(today);
      const first = list[0];
      if (first) delete first['date'];
      return list;
    }
    case 'Messages': {
      const list: Record<string, unknown>[] = messages(today);
      const first = list[0];
      if (first) delete first['files'];
      return list;
    }
    case 'Applications':
      return { applications: applications(today) };
    case 'About':
      return [ABOUT];
    case 'GeneralMessages':
      return NOTICES; // the array itself, not a JSON text of it
    default:
      return null;
  }
}

/** Starts listening and gives back the origin to reach the portal at. */
export function listen(server: http.Server, port: number, host?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shown = !host || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      resolve(`http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`);
    });
  });
}

/** Stops the portal, ending any request that a switch left hanging. */
export function close(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((err) => (err ? reject(err) : resolve()));
    server.closeAllConnections();
  });
}
