// A small client for the demo portal's control route, for the browser tests (and anyone at a
// terminal). It has no imports so that any TypeScript set-up can load it as it is.

/** The names the switches are keyed by: the endpoint names as they stand in the addresses. */
export const ENDPOINTS = [
  'login',
  'IsAuthenticated',
  'UserInfo',
  'Courses',
  'CourseDetails',
  'Activities',
  'Messages',
  'Applications',
  'About',
  'GeneralMessages',
  'MessageContent',
  'GetFile',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/**
 * One endpoint's switch. When several are set, the first that applies wins, in this order:
 * hang, expired, status, body, malformed. `latencyMs` delays whatever follows, and alone it
 * only slows the normal answer down.
 */
export interface Fault {
  /** Wait this long before answering. */
  latencyMs?: number;
  /** Answer with this HTTP status (400-599) and a short error body. */
  status?: number;
  /** Answer a wrong-shaped body with 200 (each endpoint has its own kind of wrong). */
  malformed?: boolean;
  /** Answer exactly this JSON value with 200. */
  body?: unknown;
  /** Answer 401, as for a session that ran out. */
  expired?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Apply to the next N requests only, then drop the switch. Without it: until cleared. */
  times?: number;
}

export type FaultSet = Partial<Record<Endpoint, Fault | null>>;

export interface PortalState {
  faults: Partial<Record<Endpoint, Fault>>;
  sessions: number;
}

async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(new URL(path, origin), {
    method,
    // The route takes nothing but JSON, even where a call carries no body.
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    throw new Error(`Demo portal ${method} ${path} answered ${res.status}: ${text}`);
  }
  return text === '' ? undefined : JSON.parse(text);
}

/** Clears every switch and every session. */
export async function resetPortal(origin: string): Promise<void> {
  await call(origin, 'POST', '/__demo/reset');
}

/** Sets one endpoint's switch (null removes it); the other endpoints keep theirs. */
export async function setFault(
  origin: string,
  endpoint: Endpoint,
  fault: Fault | null,
): Promise<void> {
  await setFaults(origin, { [endpoint]: fault });
}

/** Sets several endpoints' switches at once; endpoints not named keep theirs. */
export async function setFaults(origin: string, faults: FaultSet): Promise<void> {
  await call(origin, 'POST', '/__demo/faults', faults);
}

export async function clearFaults(origin: string): Promise<void> {
  await call(origin, 'DELETE', '/__demo/faults');
}

/** Ends every live session: the next request with any issued token gets 401. */
export async function expireSessions(origin: string): Promise<void> {
  await call(origin, 'POST', '/__demo/expire');
}

export async function portalState(origin: string): Promise<PortalState> {
  return (await call(origin, 'GET', '/__demo/state')) as PortalState;
}
