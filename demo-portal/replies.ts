import type http from 'node:http';

export type Res = http.ServerResponse;

const MAX_BODY = 64 * 1024;

/** A request the portal refuses with this status and message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the answer carries too. */
    readonly headers: http.OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

export function sendJson(
  res: Res,
  status: number,
  value: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  sendJsonBytes(res, status, Buffer.from(JSON.stringify(value)), headers);
}

/**
 * A JSON answer already written out. The bytes go to the connection as they are, not copied,
 * so one answer sent to many clients stays one in memory however slowly they read.
 */
export function sendJsonBytes(
  res: Res,
  status: number,
  body: Buffer,
  headers: http.OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendHtml(res: Res, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

export function sendText(
  res: Res,
  status: number,
  text: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/**
 * Reads a JSON body of at most `limit` bytes. A larger one is refused with a 413 that closes the
 * connection once written; until then the rest is read and dropped, rather than the connection
 * torn down under a client that is still sending and has not read the answer yet.
 */
export function readJson(req: http.IncomingMessage, limit = MAX_BODY): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      reject(new HttpError(413, 'The request is too large.', { Connection: 'close' }));
    });
    req.on('end', () => {
      if (size > limit) return;
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new HttpError(400, 'The request is invalid.'));
      }
    });
    // A client that hangs up halfway: nobody is left to answer, but the request must not wait on.
    req.on('error', reject);
    req.on('close', () => reject(new HttpError(400, 'The request is incomplete.')));
  });
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
