// Key-value backend of the browser build: one localStorage entry per key, as JSON.

import type { KeyValueBackend } from '../key_value_backend';

const PREFIX = 'mensavo.';

export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<Record<string, unknown>> {
    const entries: Record<string, unknown> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw === null) continue;
      try {
        entries[name.slice(PREFIX.length)] = JSON.parse(raw);
      } catch {
        // An entry that is not JSON was not written by this store; leave it out.
      }
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
