/*
 * Steps whenIdle through its two waits with the page's schedulers replaced by stubs. Each stub
 * notes which kind of wait was requested and keeps the callback, and runNext releases the oldest
 * one. The recorded kinds show which scheduler, or which fallback, was used for each wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

type Waiter = 'frame' | 'idle' | 'timeout';

/** Stubs the page's schedulers: each records its wait and runs only when the test says so. */
function stubSchedulers(hasFrame: boolean, hasIdle: boolean) {
  const waits: Waiter[] = [];
  const pending: (() => void)[] = [];
  const idleOptions: unknown[] = [];
  const queue = (waiter: Waiter, callback: () => void): number => {
    waits.push(waiter);
    pending.push(callback);
    return pending.length;
  };
  vi.stubGlobal(
    'requestAnimationFrame',
    hasFrame ? (callback: () => void) => queue('frame', callback) : undefined,
  );
  vi.stubGlobal(
    'requestIdleCallback',
    hasIdle
      ? (callback: () => void, options: unknown) => {
          idleOptions.push(options);
          return queue('idle', callback);
        }
      : undefined,
  );
  // Both fallbacks go through setTimeout, so a missing scheduler shows up as "timeout" in the
  // recorded order.
  vi.stubGlobal('setTimeout', (callback: () => void) => queue('timeout', callback));
  return { waits, idleOptions, runNext: () => pending.shift()?.() };
}

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean, boolean, Waiter[]]>([
    ['a browser', true, true, ['frame', 'idle']],
    ['a page without idle callbacks', true, false, ['frame', 'timeout']],
    ['a page without frames', false, true, ['timeout', 'idle']],
    ['neither', false, false, ['timeout', 'timeout']],
  ])('in %s waits for the frame, then for a free moment', async (_, hasFrame, hasIdle, order) => {
    const { waits, runNext } = stubSchedulers(hasFrame, hasIdle);
    let done = false;
    void whenIdle().then(() => {
      done = true;
    });
    // The second wait is requested from within the first, so a single entry exists until runNext
    // is called.
    expect(waits).toEqual(order.slice(0, 1));
    runNext();
    expect(waits).toEqual(order);
    // Gives promise callbacks a turn, so that a promise resolved after the first wait alone would
    // be noticed here.
    await Promise.resolve();
    expect(done).toBe(false);
    runNext();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('bounds the wait for a free moment on a busy page', () => {
    const { idleOptions, runNext } = stubSchedulers(true, true);
    void whenIdle();
    runNext();
    expect(idleOptions).toEqual([{ timeout: 2000 }]);
  });
});
