import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { MemoryKeyValueBackend } from './memory_key_value_backend';

describe('MemoryKeyValueBackend', () => {
  it('hands its initial entries to the store and keeps copies, not the written objects', async () => {
    const backend = new MemoryKeyValueBackend({ language: 'eu' });
    const store = await KeyValueStore.open(backend);
    expect(store.readString('language')).toBe('eu');
    const tickets = { count: 1 };
    await store.write('tickets', tickets);
    tickets.count = 2;
    expect(backend.stored('tickets')).toEqual({ count: 1 });
    await store.remove('language');
    expect(backend.stored('language')).toBeUndefined();
  });

  it('fails only the next write, and later writes persist again', async () => {
    const restore = Logger.setSinks([() => undefined]);
    try {
      const backend = new MemoryKeyValueBackend();
      const store = await KeyValueStore.open(backend);
      backend.failNextWrite();
      await expect(store.write('a', 1)).rejects.toThrow('unavailable');
      expect(backend.stored('a')).toBeUndefined();
      await store.write('b', 2);
      expect(backend.stored('b')).toBe(2);
    } finally {
      restore();
    }
  });
});
