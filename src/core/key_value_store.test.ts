/*
 * Runs the store against an in-memory backend to check its two sides separately: readers and
 * listeners see a change at once, while the backend receives it later through one queue. Tests
 * that look at the backend therefore await a write or flush first, and those about readers need
 * not.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { Logger } from './logger';
import { KeyValueStore } from './key_value_store';

describe('KeyValueStore', () => {
  it('reads what was stored before it opened, synchronously', async () => {
    const store = await KeyValueStore.open(
      new MemoryKeyValueBackend({ customer: { phone: '600000001' }, theme: 'dark' }),
    );
    expect(store.read('customer')).toEqual({ phone: '600000001' });
    expect(store.readString('theme')).toBe('dark');
    expect(store.hasData('wallet')).toBe(false);
    expect(store.read('wallet')).toBeUndefined();
  });

  it('serves a write at once and persists it in the order issued', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await KeyValueStore.open(backend);
    const first = store.write('locale', 'es');
    void store.write('locale', 'eu');
    expect(store.read('locale')).toBe('eu');
    // The first promise covers only its own write; flush, called after both, also waits for the
    // second.
    await first;
    await store.flush();
    expect(backend.stored('locale')).toBe('eu');
  });

  it.each<[string, (store: KeyValueStore) => Promise<void>, unknown]>([
    ['a later write', (store) => store.write('locale', 'eu'), 'eu'],
    ['a removal', (store) => store.remove('locale'), undefined],
  ])(
    'persists %s after a slower earlier write of the key, in the order issued',
    async (_name, later, persisted) => {
      const backend = new MemoryKeyValueBackend();
      const store = await KeyValueStore.open(backend);
      // Started together, the first write would land last and bring back the older value.
      backend.slowNextWrites(40, 0);
      const first = store.write('locale', 'es');
      // A removal joins the same queue as a write, so it too waits for the slow one.
      const second = later(store);
      await Promise.all([first, second]);
      expect(backend.stored('locale')).toBe(persisted);
      expect(store.read('locale')).toBe(persisted);
    },
  );

  it('calls key listeners on every write and removal, also for an equal value', async () => {
    const store = await KeyValueStore.open(new MemoryKeyValueBackend());
    const seen: unknown[] = [];
    // Listeners run inside write and remove, so the unawaited calls below have all been reported
    // by the time the list is compared.
    const stop = store.listenKey('customer', (value) => seen.push(value));
    void store.write('customer', { phone: '1' });
    void store.write('customer', { phone: '1' });
    void store.write('wallet', { oid: 'other key' });
    void store.remove('customer');
    stop();
    void store.write('customer', { phone: '2' });
    // The repeated value appears twice because the store does not compare values, and the removal
    // arrives as undefined. The other key and the write after stop leave no trace.
    expect(seen).toEqual([{ phone: '1' }, { phone: '1' }, undefined]);
    expect(store.listenerCount('customer')).toBe(0);
  });

  it('keeps serving the value and later writes when one write fails', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await KeyValueStore.open(backend);
    // The expected failure is logged by the store; with no sinks it stays out of the test output.
    const restore = Logger.setSinks([]);
    backend.failNextWrite();
    // The caller's promise rejects, but the queue continues from a caught copy, so the next write
    // still runs.
    await expect(store.write('theme', 'dark')).rejects.toThrow();
    // The value in memory is not rolled back: until another write succeeds, readers and backend
    // differ.
    expect(store.read('theme')).toBe('dark');
    await store.write('theme', 'light');
    restore();
    expect(backend.stored('theme')).toBe('light');
  });

  it('treats writing nothing as a removal', async () => {
    const backend = new MemoryKeyValueBackend({ wallet: { oid: 'w' } });
    const store = await KeyValueStore.open(backend);
    await store.write('wallet', null);
    expect(store.hasData('wallet')).toBe(false);
    // The entry is gone from the backend, not stored as null.
    expect(backend.stored('wallet')).toBeUndefined();
  });
});
