import { realpathSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { API, api } from './api.js';
import type { PortalContext } from './context.js';
import { CONTROL, controlRoute } from './control-route.js';
import { FaultBoard } from './faults.js';
import { PAGES, messagePages } from './message-pages.js';
import { HttpError, sendJson, sendText, type Res } from './replies.js';
import { SessionStore } from './sessions.js';
import { serveStatic } from './static.js';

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
  /** Time limits and the connection cap; tests shorten them. */
  limits?: Partial<PortalLimits>;
}

export interface PortalLimits {
  /** To receive a request's headers; a connection that sends nothing is closed after it too. */
  headersMs: number;
  /** To receive a whole request, body included. */
  requestMs: number;
  /** How long an open connection may sit idle after an answer. */
  idleMs: number;
  /** How often the two request limits are checked. */
  checkEveryMs: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
}

// A switch's 16 MB body takes well under a second on the loopback; a browser opens a few
// connections per origin, a test run a few browsers.
export const LIMITS: PortalLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 256,
};

const WELCOME = `Orvane demo portal: a stand-in for the Orvane portal's REST interface.
Endpoints: ${API}<name> (message pages under ${PAGES}, test switches under ${CONTROL}).
How to use it: demo-portal/README.md
`;

export function createPortal(options: PortalOptions = {}): http.Server {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const staticRoot = options.staticDir ? realpathSync(path.resolve(options.staticDir)) : undefined;
  const timers = new Set<NodeJS.Timeout>();
  const ctx: PortalContext = {
    faults: new FaultBoard(),
    sessions: new SessionStore(options.sessionIdleMs ?? 30 * 60 * 1000, now),
    now,
    wait: (ms) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
  };

  async function route(req: http.IncomingMessage, res: Res, url: URL): Promise<void> {
    const { pathname } = url;
    if (pathname.startsWith(API)) await api(ctx, req, res, pathname.slice(API.length));
    else if (pathname.startsWith(PAGES)) await messagePages(ctx, req, res, url);
    else if (pathname.startsWith(CONTROL))
      await controlRoute(ctx, req, res, pathname.slice(CONTROL.length));
    else if (pathname === '/Main' || pathname.startsWith('/Main/')) {
      sendJson(res, 404, { Message: 'No resource at this address.' });
    } else if (pathname === '/' && !staticRoot && (req.method === 'GET' || req.method === 'HEAD')) {
      // Someone who opens the portal's own address in a browser learns what it is.
      sendText(res, 200, WELCOME, { 'Content-Length': Buffer.byteLength(WELCOME) });
    } else await serveStatic(staticRoot, req, res, url);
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
    if (!url) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      sendText(res, 400, 'Bad request\n');
      return;
    }
    // The switches get no cross-origin headers: no other page may work them or read them.
    const control = url.pathname.startsWith(CONTROL);
    if (!control) res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS' && !control) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    try {
      await route(req, res, url);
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
      sendJson(res, err.status, { Message: err.message }, err.headers);
    } else {
      sendJson(res, 500, { Message: 'An error has occurred.' });
    }
  }

  const limits = { ...LIMITS, ...options.limits };
  // Whatever a request does, it must not end the process.
  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    (req, res) => {
      handle(req, res).catch((err: unknown) => {
        try {
          fail(res, err);
        } catch {
          res.destroy();
        }
      });
    },
  );
  server.keepAliveTimeout = limits.idleMs;
  server.maxConnections = limits.maxConnections;
  // No limit on the time to answer (server.timeout stays 0): `hang` and `latencyMs` hold
  // answers back on purpose.

  // Node hands CONNECT to this event alone, with the bare socket; the portal is no proxy.
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(
      'HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, DELETE, OPTIONS\r\n' +
        'Connection: close\r\nContent-Length: 0\r\n\r\n',
    );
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
