import type { FaultBoard } from './faults.js';
import type { SessionStore } from './sessions.js';

/** What one portal's routes share. */
export interface PortalContext {
  faults: FaultBoard;
  sessions: SessionStore;
  /** The clock, in milliseconds. */
  now(): number;
  /** A pause; closing the portal drops its timer, so a request that waits is never answered. */
  wait(ms: number): Promise<void>;
}
