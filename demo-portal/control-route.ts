// The test switches' route; only the demo portal has it. Its client is control.ts.
import type http from 'node:http';
import type { PortalContext } from './context.js';
import { FaultInputError } from './faults.js';
import { readJson, sendJson, type Res } from './replies.js';

export const CONTROL = '/__demo/';

// A switch may carry a whole answer, such as a list of thousands of messages.
const MAX_CONTROL_BODY = 16 * 1024 * 1024;

const CONTROL_ROUTES = new Map([
  ['faults', ['POST', 'DELETE']],
  ['expire', ['POST']],
  ['reset', ['POST']],
  ['state', ['GET']],
]);

/** Answers `route` (the path after `CONTROL`), always with the state it leaves. */
export async function controlRoute(
  ctx: PortalContext,
  req: http.IncomingMessage,
  res: Res,
  route: string,
): Promise<void> {
  // Only a client on this machine that names the portal by a loopback name: a DNS name that a
  // page elsewhere has pointed at 127.0.0.1 arrives with its own name here, and a client on the
  // network (PORTAL_HOST=0.0.0.0) may send any Host it likes, so its address decides.
  if (
    !isLoopbackAddress(req.socket.remoteAddress) ||
    !isLoopbackHost(req.headers.host, req.socket.localPort)
  ) {
    sendJson(res, 403, {
      error: 'the control route answers only at localhost, 127.0.0.1 or [::1]',
    });
    return;
  }
  const methods = CONTROL_ROUTES.get(route);
  if (!methods) {
    sendJson(res, 404, { error: `unknown control route "${route}"` });
    return;
  }
  if (!methods.includes(req.method ?? '')) {
    sendJson(res, 405, { error: `use ${methods.join(' or ')}` }, { Allow: methods.join(', ') });
    return;
  }
  // A page elsewhere can send a form or plain text without asking first, but not JSON.
  if (req.method !== 'GET' && mediaType(req.headers['content-type']) !== 'application/json') {
    sendJson(res, 415, { error: 'send Content-Type: application/json' });
    return;
  }
  const { faults, sessions } = ctx;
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
  sendJson(res, 200, { faults: faults.snapshot(), sessions: sessions.count() });
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a connection comes from this machine's loopback (127.0.0.0/8 or ::1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** Whether a Host header names this machine's loopback and the port the request came in on. */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || port === undefined) return false;
  const name = host.toLowerCase();
  return LOOPBACK_NAMES.some(
    (loopback) => name === `${loopback}:${port}` || (port === 80 && name === loopback),
  );
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
