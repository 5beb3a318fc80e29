/*
 * Keeps string values in a Map behind promise-based calls, so each instance starts empty and
 * `values` can be read or filled directly.
 */
import { TokenStorage } from '../core/platform/token-storage';

/** In-memory stand-in for the phone's protected storage. */
export class FakeTokenStorage implements Pick<TokenStorage, 'get' | 'set' | 'remove'> {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // A missing key gives null, not the Map's undefined.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
