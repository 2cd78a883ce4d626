// Secure storage of the Android build: each value sits in the Android Keystore-backed store
// of the secure-storage plugin, outside the web view's data, which the system may clear.

import type { SecureStorage } from '../secure_storage';

/** The part of the secure-storage plugin this store uses (plain text values). */
export interface NativeSecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class KeystoreSecureStorage implements SecureStorage {
  constructor(private readonly plugin: NativeSecureStorage) {}

  async read(key: string): Promise<string | null> {
    // The plugin answers a missing entry with null (or nothing at all from older builds).
    return (await this.plugin.getItem(key)) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
