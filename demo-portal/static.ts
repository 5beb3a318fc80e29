// The app's build, served from a directory for every path outside the portal's own.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { sendText, type Res } from './replies.js';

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

/** Serves `url` from `root` (a real path), or answers 404 where there is no root. */
export async function serveStatic(
  root: string | undefined,
  req: http.IncomingMessage,
  res: Res,
  url: URL,
): Promise<void> {
  if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendText(res, 404, 'Not found\n');
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    sendText(res, 400, 'Bad request\n');
    return;
  }
  const inside = (p: string): boolean => p === root || p.startsWith(root + path.sep);
  const target = path.resolve(root, '.' + relative);
  if (relative.includes('\0') || !inside(target)) {
    sendText(res, 403, 'Forbidden\n');
    return;
  }
  const found = await fileAt(target);
  let file = found && found.isDirectory ? await fileAt(path.join(target, 'index.html')) : found;
  // Paths of the app's own (no extension) fall back to the app's page.
  if (!file && path.extname(target) === '') file = await fileAt(path.join(root, 'index.html'));
  // A symbolic link must not lead out of the directory either; sockets and pipes are no files.
  if (!file || !file.isFile || !inside(file.real)) {
    sendText(res, 404, 'Not found\n');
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
