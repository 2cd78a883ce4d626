import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SetBrightnessOptions } from '@capacitor-community/screen-brightness';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { NativeScreenBrightness } from '../../platform/native/native_screen_brightness';
import { FakeAppLifecycle } from '../../test_support/fake_app_lifecycle';
import { FullBrightnessKeeper } from './full_brightness_keeper';

/** The screen-brightness plugin as Android answers it: the levels it was asked for, in order. */
class FakeBrightnessPlugin {
  readonly levels: number[] = [];
  failing = false;

  async setBrightness({ brightness }: SetBrightnessOptions): Promise<void> {
    // The native call answers later than it was made.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failing) throw new Error('no window');
    this.levels.push(brightness);
  }
}

function setUp(initial: AppLifecycleState = 'resumed') {
  const plugin = new FakeBrightnessPlugin();
  const brightness = new NativeScreenBrightness(plugin);
  const lifecycle = new FakeAppLifecycle(initial);
  const keeper = new FullBrightnessKeeper(brightness, lifecycle);
  // Runs the plugin's late answers and whatever they queue, however busy the machine is.
  const flush = async (): Promise<void> => {
    await vi.runAllTimersAsync();
  };
  return { plugin, brightness, lifecycle, keeper, flush };
}

describe('FullBrightnessKeeper with the native brightness facility', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('raises to full brightness on open and gives the customer brightness back on close', async () => {
    const { plugin, keeper, flush } = setUp();
    keeper.start();
    await flush();
    expect(plugin.levels).toEqual([1]);
    keeper.stop();
    await flush();
    expect(plugin.levels).toEqual([1, -1]);
  });

  it.each(['hidden', 'paused'] as const)(
    'gives the brightness back when the app is %s and raises it again on return',
    async (state) => {
      const { plugin, lifecycle, keeper, flush } = setUp();
      keeper.start();
      lifecycle.moveTo(state);
      lifecycle.moveTo('resumed');
      await flush();
      expect(plugin.levels).toEqual([1, -1, 1]);
    },
  );

  it('opened in the background, waits for the return to raise', async () => {
    const { plugin, lifecycle, keeper, flush } = setUp('hidden');
    keeper.start();
    await flush();
    expect(plugin.levels).toEqual([]);
    lifecycle.moveTo('resumed');
    await flush();
    expect(plugin.levels).toEqual([1]);
  });

  it('lands the calls in the order made, however fast open and close follow each other', async () => {
    const { plugin, keeper, flush } = setUp();
    keeper.start();
    keeper.stop();
    keeper.start();
    keeper.stop();
    await flush();
    expect(plugin.levels).toEqual([1, -1, 1, -1]);
  });

  it('raises once and follows the lifecycle once when started twice', async () => {
    const { plugin, lifecycle, keeper, flush } = setUp();
    keeper.start();
    keeper.start();
    keeper.stop();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await flush();
    expect(plugin.levels).toEqual([1, -1]);
  });

  it('asks nothing of the plugin when closed without being raised, or closed twice', async () => {
    const { plugin, lifecycle, keeper, flush } = setUp('paused');
    keeper.start();
    keeper.stop();
    keeper.stop();
    lifecycle.moveTo('resumed');
    await flush();
    expect(plugin.levels).toEqual([]);
  });

  it('does nothing, and fails on nothing, where the plugin is not available', async () => {
    const brightness = new NativeScreenBrightness(undefined);
    const lifecycle = new FakeAppLifecycle('resumed');
    const keeper = new FullBrightnessKeeper(brightness, lifecycle);
    expect(brightness.supported).toBe(false);
    keeper.start();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    keeper.stop();
    await expect(brightness.raise()).resolves.toBeUndefined();
  });

  it('keeps going after the plugin refuses a call', async () => {
    const { plugin, keeper, flush } = setUp();
    plugin.failing = true;
    keeper.start();
    keeper.stop();
    await flush();
    expect(plugin.levels).toEqual([]);
    plugin.failing = false;
    keeper.start();
    keeper.stop();
    await flush();
    expect(plugin.levels).toEqual([1, -1]);
  });
});
