import { environment } from '../environments/environment';

/**
 * Free lines for whoever develops or tests the app. They carry the device identifier, grades and
 * status texts, so the store build writes none of them.
 */
export function debugLog(...parts: unknown[]): void {
  if (environment.debugLog) console.log(...parts);
}
