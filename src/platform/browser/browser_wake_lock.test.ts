import { describe, expect, it } from 'vitest';
import {
  BrowserWakeLock,
  type ScreenWakeLockApi,
  type WakeLockSentinelLike,
} from './browser_wake_lock';

class Sentinel implements WakeLockSentinelLike {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** A stand-in of navigator.wakeLock whose answers the test lets through one at a time. */
class ControlledApi implements ScreenWakeLockApi {
  readonly granted: Sentinel[] = [];
  private waiting: ((sentinel: Sentinel) => void)[] = [];
  refuse = false;

  request(): Promise<WakeLockSentinelLike> {
    if (this.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answer(): void {
    const sentinel = new Sentinel();
    this.granted.push(sentinel);
    for (const resolve of this.waiting.splice(0)) resolve(sentinel);
  }
}

describe('BrowserWakeLock', () => {
  it('holds the sentinel it was granted and releases it', async () => {
    const api = new ControlledApi();
    const lock = new BrowserWakeLock(api);
    const acquiring = lock.acquire();
    api.answer();
    await acquiring;
    expect(lock.held).toBe(true);
    await lock.release();
    expect(lock.held).toBe(false);
    expect(api.granted[0]?.released).toBe(true);
  });

  it('releases a sentinel that arrives after the caller already let go', async () => {
    const api = new ControlledApi();
    const lock = new BrowserWakeLock(api);
    const acquiring = lock.acquire();
    const releasing = lock.release();
    api.answer();
    await Promise.all([acquiring, releasing]);
    expect(lock.held).toBe(false);
    expect(api.granted[0]?.released).toBe(true);
  });

  it('asks again once the browser dropped the lock (page hidden and shown)', async () => {
    const api = new ControlledApi();
    const lock = new BrowserWakeLock(api);
    const first = lock.acquire();
    api.answer();
    await first;
    await api.granted[0]?.release();
    expect(lock.held).toBe(false);
    const second = lock.acquire();
    api.answer();
    await second;
    expect(lock.held).toBe(true);
    expect(api.granted).toHaveLength(2);
  });

  it('takes a refusal quietly, and does nothing where the API is missing', async () => {
    const api = new ControlledApi();
    api.refuse = true;
    const refused = new BrowserWakeLock(api);
    await expect(refused.acquire()).resolves.toBeUndefined();
    expect(refused.held).toBe(false);

    const missing = new BrowserWakeLock(undefined);
    expect(missing.supported).toBe(false);
    await missing.acquire();
    expect(missing.held).toBe(false);
  });
});
