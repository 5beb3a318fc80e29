import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { withTimeLimit } from './time-limit';

/**
 * Protected key-value storage for the session token: Keychain on iOS, Keystore on Android.
 * In a plain browser the plugin falls back to localStorage, acceptable only for the web build.
 * A keystore that never answers counts as a failure after the time limit.
 */
@Injectable({ providedIn: 'root' })
export class TokenStorage {
  async get(key: string): Promise<string | null> {
    return withTimeLimit(SecureStorage.getItem(key), 'Token storage');
  }

  async set(key: string, value: string): Promise<void> {
    await withTimeLimit(SecureStorage.setItem(key, value), 'Token storage');
  }

  async remove(key: string): Promise<void> {
    await withTimeLimit(SecureStorage.removeItem(key), 'Token storage');
  }
}
