/*
 * Replaces the secret store with a fake that logs its calls in one array, then checks what a token
 * write sends and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SECRET_STORE, SecretStore, TokenStorage } from './token-storage';

describe('TokenStorage', () => {
  it('stores the token with a Keychain access that stays on this phone', async () => {
    const calls: unknown[][] = [];
    const store: SecretStore = {
      setDefaultKeychainAccess: async (access) => void calls.push(['access', access]),
      getItem: async () => null,
      setItem: async (key, value) => void calls.push(['set', key, value]),
      removeItem: async () => undefined,
    };
    TestBed.configureTestingModule({ providers: [{ provide: SECRET_STORE, useValue: store }] });
    await TestBed.inject(TokenStorage).set('token', 'Bearer abc');
    // One shared list makes the order part of the check: the access level has to be set before the
    // item is written.
    expect(calls).toEqual([
      ['access', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['set', 'token', 'Bearer abc'],
    ]);
  });
});
