// In-memory secure storage for tests, with switches that make the next call fail.

import type { SecureStorage } from '../platform/secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private failures = 0;

  /** Makes the next read or write fail, as a broken keystore would. */
  failNextCall(): void {
    this.failures += 1;
  }

  async read(key: string): Promise<string | null> {
    this.maybeFail();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.maybeFail();
    this.entries.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    this.maybeFail();
    return this.entries.has(key);
  }

  async delete(key: string): Promise<void> {
    this.maybeFail();
    this.entries.delete(key);
  }

  private maybeFail(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('secure storage unavailable');
    }
  }
}
