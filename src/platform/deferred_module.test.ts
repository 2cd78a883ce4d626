// Deferred code is fetched once, and again after a failed fetch.
import { describe, expect, it } from 'vitest';
import { DeferredModule } from './deferred_module';

describe('DeferredModule', () => {
  it('fetches once, and tries again after a failure', async () => {
    let fetches = 0;
    const module = new DeferredModule(() => {
      fetches += 1;
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fetches);
    });
    expect(module.current).toBeUndefined();
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current).toBeUndefined();
    expect(await Promise.all([module.load(), module.load()])).toEqual([2, 2]);
    expect(module.current).toBe(2);
    expect(await module.load()).toBe(2);
    expect(fetches).toBe(2);
  });
});
