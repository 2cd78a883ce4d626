// The app's handle on the platform's encrypted store (the device key pair lives here).

import type { SecureStorage } from '../platform/secure_storage';

export class SecureStore {
  private static shared: SecureStore | undefined;

  constructor(private readonly storage: SecureStorage) {}

  /** The store of this run; set once at start-up. */
  static get instance(): SecureStore {
    if (!SecureStore.shared) throw new Error('SecureStore is not set up');
    return SecureStore.shared;
  }

  static use(storage: SecureStorage): SecureStore {
    SecureStore.shared = new SecureStore(storage);
    return SecureStore.shared;
  }

  read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  containsKey(key: string): Promise<boolean> {
    return this.storage.containsKey(key);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}
