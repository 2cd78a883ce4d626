// Secure storage of the browser build: each value is encrypted with AES-GCM under a
// non-extractable key that only this origin's IndexedDB holds, so no value is ever
// stored in the clear and the key itself cannot be read out by script.

import type { SecureStorage } from '../secure_storage';

const DB_NAME = 'mensavo-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.get<SealedEntry>(ENTRIES, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.put(ENTRIES, key, { iv, data } satisfies SealedEntry);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.get(ENTRIES, key)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    const store = (await this.open()).transaction(ENTRIES, 'readwrite').objectStore(ENTRIES);
    await request(store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open secure storage'));
    });
    return this.db;
  }

  // Made once per origin; concurrent first callers share the same promise.
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.get<CryptoKey>(KEYS, MASTER);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.put(KEYS, MASTER, made);
      return made;
    })();
    return this.key;
  }

  private async get<T>(storeName: string, key: string): Promise<T | undefined> {
    const store = (await this.open()).transaction(storeName, 'readonly').objectStore(storeName);
    return (await request(store.get(key))) as T | undefined;
  }

  private async put(storeName: string, key: string, value: unknown): Promise<void> {
    const store = (await this.open()).transaction(storeName, 'readwrite').objectStore(storeName);
    await request(store.put(value, key));
  }
}
