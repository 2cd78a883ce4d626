// In-memory key-value backend for tests: keeps JSON copies as a real store would, and can
// make the next write fail.

import type { KeyValueBackend } from '../platform/key_value_backend';

export class MemoryKeyValueBackend implements KeyValueBackend {
  /** What has been persisted, as JSON text per key. */
  readonly entries = new Map<string, string>();
  private failures = 0;

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.entries.set(key, JSON.stringify(value));
  }

  /** Makes the next write or removal fail, as a full or broken disk would. */
  failNextWrite(): void {
    this.failures += 1;
  }

  /** The persisted value of a key, decoded; undefined when nothing is stored. */
  stored(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async loadAll(): Promise<Record<string, unknown>> {
    const all: Record<string, unknown> = {};
    for (const [key, text] of this.entries) all[key] = JSON.parse(text) as unknown;
    return all;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.maybeFail();
    this.entries.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.maybeFail();
    this.entries.delete(key);
  }

  private maybeFail(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('key-value storage unavailable');
    }
  }
}
