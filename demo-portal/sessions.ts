import { randomBytes } from 'node:crypto';

// The app takes the second word of the token, Base64-decodes it and turns "sid:<hex>" into the
// query "sid=<hex>" of the message pages, so the token must keep exactly this form.
const SCHEME = 'Orvane';
const QUERY_NAME = 'sid';

export interface Session {
  sid: string;
  userId: string;
  lastSeen: number;
}

export function tokenFor(sid: string): string {
  return `${SCHEME} ${Buffer.from(`${QUERY_NAME}:${sid}`, 'utf8').toString('base64')}`;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number,
  ) {}

  /** Opens a session and gives back its token. */
  open(userId: string): string {
    const sid = randomBytes(16).toString('hex');
    this.sessions.set(sid, { sid, userId, lastSeen: this.now() });
    return tokenFor(sid);
  }

  /** The live session that the `Authorization` header names, touched; else undefined. */
  byToken(header: string | undefined): Session | undefined {
    const match = /^Orvane ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
    if (!match) return undefined;
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const prefix = `${QUERY_NAME}:`;
    if (!decoded.startsWith(prefix)) return undefined;
    const sid = decoded.slice(prefix.length);
    // Base64 decoding is lenient; only the exact token that was issued counts.
    if (tokenFor(sid) !== header) return undefined;
    return this.live(sid);
  }

  /** The live session that the message pages' query names, touched; else undefined. */
  byQuery(query: URLSearchParams): Session | undefined {
    const sid = query.get(QUERY_NAME);
    return sid ? this.live(sid) : undefined;
  }

  expireAll(): void {
    this.sessions.clear();
  }

  count(): number {
    this.sweep();
    return this.sessions.size;
  }

  private live(sid: string): Session | undefined {
    const session = this.sessions.get(sid);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastSeen > this.idleMs) {
      this.sessions.delete(sid);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  private sweep(): void {
    const now = this.now();
    for (const [sid, session] of this.sessions) {
      if (now - session.lastSeen > this.idleMs) this.sessions.delete(sid);
    }
  }
}
