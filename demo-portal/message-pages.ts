// The two pages the phone's browser opens from a message: its full content and its attachments.
import type http from 'node:http';
import path from 'node:path';
import type { PortalContext } from './context.js';
import { findFile, messagePage, type MessagePage } from './data/messages.js';
import { applyFault } from './faults.js';
import { fileContent } from './files.js';
import { sendHtml, sendJson, type Res } from './replies.js';

/**
 * server.ts sends a path here when it starts with this prefix. The pattern in `messagePages`
 * spells the same prefix out again, so the two must change together.
 */
export const PAGES = '/Main/Messages/';

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a & "b"` becomes `a
 * &amp; &quot;b&quot;`. Both kinds of quote are covered, which lets the result stand inside an
 * attribute as well as in text.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Escapes `title` but inserts `inner` as it is, so callers must escape whatever they put in it.
 * The styles are inline because the policy that `sendHtml` sends allows inline styles and nothing
 * else.
 */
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

/**
 * `query` is the page's own query without its question mark. Each file link repeats it, because
 * the download is checked for a session in the query too. Seen from
 * `/Main/Messages/MessageContent/<key>`, `../GetFile/x` leads to `/Main/Messages/GetFile/x`.
 */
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

/**
 * Answers both a request without a live session and the `expired` fault, so the browser sees the
 * same page in either case.
 */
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

/** "attachment; filename=...; filename*=UTF-8''...", with an ASCII stand-in for old clients. */
function attachmentHeader(name: string): string {
  // A quote or backslash would break the quoted string, so `a"b.txt` becomes `a_b.txt`. A name
  // with other than printable ASCII keeps only its extension: `דוח.pdf` becomes `attachment.pdf`.
  const ascii = /^[\x20-\x7e]+$/.test(name)
    ? name.replace(/["\\]/g, '_')
    : `attachment${path.extname(name).replace(/[^\w.]/g, '')}`;
  // `encodeURIComponent` leaves these four characters alone, but the extended form of the
  // parameter does not allow them bare. `a(1).txt` becomes `a%281%29.txt`.
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Answers a path under `PAGES`. */
export async function messagePages(
  ctx: PortalContext,
  req: http.IncomingMessage,
  res: Res,
  url: URL,
): Promise<void> {
  // Matched while still percent-encoded, so an encoded slash stays part of the key instead of
  // starting another segment.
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
  // Faults come before the session check, so a switched fault shows even without a session. The
  // `malformed` answer is a 200 of the wrong kind: JSON where a page is due, an empty HTML body
  // where a file is due.
  const answered = await applyFault(ctx, kind, res, {
    expired: () => sendHtml(res, 401, SESSION_PAGE),
    error: (status) => sendHtml(res, status, errorPage(status)),
    malformed: () =>
      kind === 'MessageContent'
        ? sendJson(res, 200, { Message: 'An error has occurred.' })
        : res.writeHead(200, { 'Content-Type': 'text/html' }).end(),
  });
  if (answered) return;

  // The phone's browser opens these without the Authorization header; the query carries the session.
  if (!ctx.sessions.byQuery(url.searchParams)) {
    sendHtml(res, 401, SESSION_PAGE);
    return;
  }
  let key: string;
  try {
    // Throws on a broken escape such as `%zz`; without the catch, `fail` in server.ts would turn
    // that into a 500.
    key = decodeURIComponent(match[2] ?? '');
  } catch {
    sendHtml(res, 404, NOT_FOUND_PAGE);
    return;
  }
  if (kind === 'MessageContent') {
    // Takes the portal's clock rather than the system's, so a test that moves `now` moves this
    // date too.
    const m = messagePage(key, new Date(ctx.now()));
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
  // HEAD gets the same headers as GET, the length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : content.data);
}
