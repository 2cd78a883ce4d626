// Small JSON values under text keys: read synchronously once open, written through
// asynchronously, with per-key listeners called on every write or removal.

import type { KeyValueBackend } from '../platform/key_value_backend';
import { Logger } from './logger';

export type KeyListener = (value: unknown) => void;

export class KeyValueStore {
  private static shared: KeyValueStore | undefined;
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<KeyListener>>();
  private readonly log = new Logger('KeyValueStore');
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Opens the store: loads every entry once. */
  static async open(backend: KeyValueBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    const entries = await backend.loadAll();
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    KeyValueStore.shared = store;
    return store;
  }

  /** The store opened at start-up. */
  static get instance(): KeyValueStore {
    if (!KeyValueStore.shared) throw new Error('KeyValueStore is not open');
    return KeyValueStore.shared;
  }

  read<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  readString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  /** Sets the value at once for readers; the returned promise settles when it is persisted. */
  write(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) return this.remove(key);
    this.values.set(key, value);
    this.emit(key, value);
    return this.persist(() => this.backend.write(key, value), key);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.emit(key, undefined);
    return this.persist(() => this.backend.remove(key), key);
  }

  /** Calls the listener on every write or removal of the key; returns the remover. */
  listenKey(key: string, listener: KeyListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  listenerCount(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }

  /** Settles when every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private emit(key: string, value: unknown): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(value);
  }

  // Writes reach the backend in the order issued; a failed write is logged and does not
  // block the ones after it.
  private persist(step: () => Promise<void>, key: string): Promise<void> {
    const run = this.pending.then(step);
    this.pending = run.catch((error: unknown) => {
      this.log.error(`could not persist "${key}"`, error);
    });
    return run;
  }
}
