import { environment } from '../environments/environment';

/**
 * Free lines for whoever develops or tests the app. They carry the device identifier, grades and
 * status texts, so the store build writes none of them.
 */
export function debugLog(...parts: unknown[]): void {
  if (environment.debugLog) console.log(parts.map(logText).join(' '));
}

/**
 * A value as it reads in a line of text: a phone's log shows an object as "[object Object]", so
 * a failure gives its status, an error its message and plain data its JSON.
 */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const { status, statusText } = value as { status?: unknown; statusText?: unknown };
  if (typeof status === 'number') {
    return typeof statusText === 'string' && statusText
      ? `${status} ${statusText}`
      : String(status);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A record that holds itself, or a value JSON has no form for.
    return Object.prototype.toString.call(value);
  }
}
