import { ENDPOINTS, type Endpoint, type Fault } from './control.js';
import { sendJsonBytes, type Res } from './replies.js';

export class FaultInputError extends Error {}

const FLAG_KEYS = ['malformed', 'expired', 'hang'] as const;
const KNOWN_KEYS = new Set(['latencyMs', 'status', 'body', 'times', ...FLAG_KEYS]);
// Longer waits overflow Node's timers, which then fire at once.
const MAX_LATENCY_MS = 2 ** 31 - 1;
// No answer of the portal comes near this; much deeper, writing the answer out overflows the stack.
export const MAX_BODY_DEPTH = 100;

export function isEndpoint(name: string): name is Endpoint {
  return (ENDPOINTS as readonly string[]).includes(name);
}

/** Checks one switch as it came over the wire; throws FaultInputError with the reason. */
export function parseFault(endpoint: string, raw: unknown): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new FaultInputError(`${endpoint}: a switch is an object`);
  }
  const input = raw as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (!KNOWN_KEYS.has(key)) throw new FaultInputError(`${endpoint}: unknown setting "${key}"`);
  }
  const fault: Fault = {};
  const wholeNumber = (
    key: 'latencyMs' | 'times',
    min: number,
    max: number,
  ): number | undefined => {
    const value = input[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new FaultInputError(`${endpoint}: ${key} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const latencyMs = wholeNumber('latencyMs', 0, MAX_LATENCY_MS);
  if (latencyMs !== undefined) fault.latencyMs = latencyMs;
  const times = wholeNumber('times', 1, Number.MAX_SAFE_INTEGER);
  if (times !== undefined) fault.times = times;
  if (input['status'] !== undefined) {
    const status = input['status'];
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new FaultInputError(`${endpoint}: status must be an error status (400-599)`);
    }
    fault.status = status;
  }
  for (const key of FLAG_KEYS) {
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean')
      throw new FaultInputError(`${endpoint}: ${key} is true or false`);
    if (value) fault[key] = true;
  }
  // `body: null` is a real answer (a course nobody knows), so presence is what counts.
  if (Object.prototype.hasOwnProperty.call(input, 'body')) {
    if (deeperThan(input['body'], MAX_BODY_DEPTH)) {
      throw new FaultInputError(`${endpoint}: body is nested more than ${MAX_BODY_DEPTH} deep`);
    }
    fault.body = input['body'];
  }
  return fault;
}

/** Whether arrays and objects nest more than `limit` levels in a parsed JSON value. */
function deeperThan(value: unknown, limit: number): boolean {
  // A stack of its own: the values this guards against would overflow a recursive walk.
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return false;
}

/** A switch taken for one request, with its body as the bytes to send. */
export interface TakenFault {
  fault: Fault;
  body?: Buffer;
}

/** The per-endpoint switches. */
export class FaultBoard {
  private readonly faults = new Map<Endpoint, Fault>();
  // Each switch's body written out once: every answer sends these same bytes, so a reader that
  // takes a large answer slowly, or never, holds no copy of its own.
  private readonly bodies = new Map<Endpoint, Buffer>();

  /** Merges a `{ endpoint: switch | null }` map; checks everything before changing anything. */
  merge(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new FaultInputError('expected an object keyed by endpoint name');
    }
    const changes: [Endpoint, Fault | null][] = [];
    for (const [name, value] of Object.entries(raw)) {
      if (!isEndpoint(name)) throw new FaultInputError(`unknown endpoint "${name}"`);
      changes.push([name, value === null ? null : parseFault(name, value)]);
    }
    const bodies = changes.map(([, fault]) =>
      fault && Object.prototype.hasOwnProperty.call(fault, 'body')
        ? Buffer.from(JSON.stringify(fault.body))
        : undefined,
    );
    changes.forEach(([name, fault], i) => {
      const body = bodies[i];
      if (fault === null) this.faults.delete(name);
      else this.faults.set(name, fault);
      if (body) this.bodies.set(name, body);
      else this.bodies.delete(name);
    });
  }

  clear(): void {
    this.faults.clear();
    this.bodies.clear();
  }

  /** The switch for this request, counting it against `times`. */
  take(endpoint: Endpoint): TakenFault | undefined {
    const fault = this.faults.get(endpoint);
    if (fault === undefined) return undefined;
    const body = this.bodies.get(endpoint);
    if (fault.times !== undefined) {
      if (fault.times <= 1) {
        this.faults.delete(endpoint);
        this.bodies.delete(endpoint);
      } else this.faults.set(endpoint, { ...fault, times: fault.times - 1 });
    }
    return body ? { fault, body } : { fault };
  }

  snapshot(): Partial<Record<Endpoint, Fault>> {
    return Object.fromEntries(this.faults);
  }
}

/** How a route words the answers a switch asks for. */
export interface FaultAnswers {
  expired(): void;
  error(status: number): void;
  malformed(): void;
}

/** What applying a switch needs of the portal: the switches and its pause (a PortalContext). */
export interface FaultContext {
  faults: FaultBoard;
  wait(ms: number): Promise<void>;
}

/** Applies the endpoint's switch, if any. True when the switch answered (or swallowed) the request. */
export async function applyFault(
  ctx: FaultContext,
  endpoint: Endpoint,
  res: Res,
  answers: FaultAnswers,
): Promise<boolean> {
  const taken = ctx.faults.take(endpoint);
  if (!taken) return false;
  const { fault, body } = taken;
  if (fault.latencyMs) await ctx.wait(fault.latencyMs);
  if (res.destroyed) return true;
  if (fault.hang) return true;
  if (fault.expired) answers.expired();
  else if (fault.status !== undefined) answers.error(fault.status);
  else if (body) sendJsonBytes(res, 200, body);
  else if (fault.malformed) answers.malformed();
  else return false;
  return true;
}
