import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../test_support/fake_app_lifecycle';
import { FakeWakeLock } from '../../test_support/fake_wake_lock';
import { ScreenAwakeKeeper } from './screen_awake_keeper';

describe('ScreenAwakeKeeper', () => {
  it('holds the screen while started in the foreground and lets go on stop', () => {
    const lock = new FakeWakeLock();
    const keeper = new ScreenAwakeKeeper(lock, new FakeAppLifecycle('resumed'));
    keeper.start();
    expect(lock.held).toBe(true);
    keeper.stop();
    expect(lock.held).toBe(false);
  });

  it.each(['hidden', 'paused'] as const)(
    'lets go when the app is %s and takes the screen again on return',
    (state) => {
      const lock = new FakeWakeLock();
      const lifecycle = new FakeAppLifecycle('resumed');
      const keeper = new ScreenAwakeKeeper(lock, lifecycle);
      keeper.start();
      lifecycle.moveTo(state);
      expect(lock.held).toBe(false);
      // The browser drops the lock of a hidden page by itself; the return must take it anew.
      lock.dropByPlatform();
      lifecycle.moveTo('resumed');
      expect(lock.held).toBe(true);
    },
  );

  it('does not take the screen when started in the background, only once resumed', () => {
    const lock = new FakeWakeLock();
    const lifecycle = new FakeAppLifecycle('hidden');
    new ScreenAwakeKeeper(lock, lifecycle).start();
    expect(lock.held).toBe(false);
    lifecycle.moveTo('resumed');
    expect(lock.held).toBe(true);
  });

  it('no longer follows the lifecycle after stop', () => {
    const lock = new FakeWakeLock();
    const lifecycle = new FakeAppLifecycle('resumed');
    const keeper = new ScreenAwakeKeeper(lock, lifecycle);
    keeper.start();
    keeper.stop();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(lock.held).toBe(false);
  });

  it('follows the lifecycle once however often it is started, and a stop without a start is harmless', () => {
    const lock = new FakeWakeLock();
    const lifecycle = new FakeAppLifecycle('resumed');
    const keeper = new ScreenAwakeKeeper(lock, lifecycle);
    keeper.stop();
    keeper.start();
    keeper.start();
    keeper.stop();
    keeper.stop();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(lock.held).toBe(false);
  });
});
