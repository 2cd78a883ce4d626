/*
 * Exercises SecureStore against an in-memory storage: first the shared handle, then the calls an
 * instance passes on.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../test_support/memory_secure_storage';
import { SecureStore } from './secure_store';

describe('SecureStore', () => {
  it('refuses to be used before start-up sets it, then hands out the store it set', () => {
    // This has to come before any call of use in the file: the handle is static and nothing here
    // clears it again, so afterwards the getter would no longer throw.
    expect(() => SecureStore.instance).toThrow(/not set up/);
    const store = SecureStore.use(new MemorySecureStorage());
    expect(SecureStore.instance).toBe(store);
  });

  it('writes, reads and deletes through the platform store', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    await store.write('deviceKey', 'pem');
    expect(await store.read('deviceKey')).toBe('pem');
    expect(await store.containsKey('deviceKey')).toBe(true);
    await store.delete('deviceKey');
    expect(await store.containsKey('deviceKey')).toBe(false);
    expect(await store.read('deviceKey')).toBeNull();
    expect(storage.entries.size).toBe(0);
  });
});
