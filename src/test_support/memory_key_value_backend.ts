// In-memory key-value backend for tests: keeps JSON copies as a real store would, and can
// make the next write fail or take its time (so that writes may finish out of order).

import type { KeyValueBackend } from '../platform/key_value_backend';

export class MemoryKeyValueBackend implements KeyValueBackend {
  /** What has been persisted, as JSON text per key. */
  readonly entries = new Map<string, string>();
  private failures = 0;
  private readonly delays: number[] = [];

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.entries.set(key, JSON.stringify(value));
  }

  /** Makes the next write or removal fail, as a full or broken disk would. */
  failNextWrite(): void {
    this.failures += 1;
  }

  /**
   * The next writes or removals take these many milliseconds each, one figure per call, as
   * a slow disk or a busy native bridge would; later calls finish at once.
   */
  slowNextWrites(...delaysMs: number[]): void {
    this.delays.push(...delaysMs);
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
    // The value is taken when the call is made, as a real backend would serialise it.
    const text = JSON.stringify(value);
    const slow = this.wait();
    if (slow) await slow;
    this.maybeFail();
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    const slow = this.wait();
    if (slow) await slow;
    this.maybeFail();
    this.entries.delete(key);
  }

  // Without a delay queued the call completes as it always did, with no extra turn.
  private wait(): Promise<void> | undefined {
    const delay = this.delays.shift();
    if (delay === undefined || delay <= 0) return undefined;
    return new Promise((resolve) => setTimeout(resolve, delay));
  }

  private maybeFail(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('key-value storage unavailable');
    }
  }
}
