// The secure-storage plugin's store for tests: plain text entries, and a Keystore that refuses.

import type { NativeSecureStorage } from '../platform/native/keystore_secure_storage';

/** The plugin's store: plain text entries, with a switch for a Keystore that refuses. */
export class FakeNativeSecureStorage implements NativeSecureStorage {
  readonly entries = new Map<string, string>();
  refuseWrites = false;
  /** Older plugin builds answer a missing entry with nothing instead of null. */
  missingAs: null | undefined = null;

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? (this.missingAs as null));
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.refuseWrites) return Promise.reject(new Error('osError: keystore locked'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
