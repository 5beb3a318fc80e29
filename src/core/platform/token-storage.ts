import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Protected key-value storage for the session token: Keychain on iOS, Keystore on Android.
 * In a plain browser the plugin falls back to localStorage, acceptable only for the web build.
 */
@Injectable({ providedIn: 'root' })
export class TokenStorage {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
