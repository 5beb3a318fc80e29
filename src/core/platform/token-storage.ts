import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { withTimeLimit } from './time-limit';

/** The part of the secure storage plugin the token needs; tests hand in a fake. */
export interface SecretStore {
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECRET_STORE = new InjectionToken<SecretStore>('SecretStore', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, which Angular would take for hooks.
  factory: () => ({
    setDefaultKeychainAccess: (access) => SecureStorage.setDefaultKeychainAccess(access),
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  }),
});

/**
 * Protected key-value storage for the session token: Keychain on iOS, Keystore on Android.
 * In a plain browser the plugin falls back to localStorage, acceptable only for the web build.
 * A keystore that never answers counts as a failure after the time limit.
 */
@Injectable({ providedIn: 'root' })
export class TokenStorage {
  private readonly store = inject(SECRET_STORE);

  async get(key: string): Promise<string | null> {
    return withTimeLimit(this.store.getItem(key), 'Token storage');
  }

  async set(key: string, value: string): Promise<void> {
    // iOS: readable only while the phone is unlocked, and never restored from a backup onto
    // another phone (the plugin's default, whenUnlocked, migrates with encrypted backups). Not
    // synchronised to iCloud either, the plugin's default. Android and the browser ignore it.
    await this.store.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await withTimeLimit(this.store.setItem(key, value), 'Token storage');
  }

  async remove(key: string): Promise<void> {
    await withTimeLimit(this.store.removeItem(key), 'Token storage');
  }
}
