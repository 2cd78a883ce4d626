/*
 * Drives NetworkService with fakes for connectivity and app lifecycle under fake timers, and reads
 * its `isConnected` flag. `start` installs the fakes before it registers the service; a test then
 * changes reachability, online state or lifecycle and advances the clock so that pending probes
 * and events can end. The connectivity fake is renewed before each test, the lifecycle fake by
 * `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { FakeAppLifecycle } from '../../test_support/fake_app_lifecycle';
import { FakeConnectivity } from '../../test_support/fake_connectivity';
import { NetworkService } from './network_service';

let connectivity: FakeConnectivity;
let lifecycle: FakeAppLifecycle;

/**
 * The override must come before `put`, because the service picks up both fakes in `onInit`.
 */
function start(initialState: AppLifecycleState = 'resumed'): NetworkService {
  lifecycle = new FakeAppLifecycle(initialState);
  overridePlatform({ connectivity, lifecycle });
  return ServiceRegistry.instance.put(new NetworkService());
}

describe('NetworkService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ServiceRegistry.reset().setFrameScheduler(() => undefined);
    connectivity = new FakeConnectivity(true);
  });
  afterEach(() => {
    ServiceRegistry.instance.clear();
    resetPlatform();
    vi.useRealTimers();
  });

  it('counts as offline until the first probe has ended', async () => {
    // Set before `start`, since the first probe begins during registration.
    connectivity.setProbeDelay(3_000);
    const service = start();
    expect(service.isConnected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected.value).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'checkConnectivity with the network reachable=%s answers %s and keeps it',
    async (up, expected) => {
      const service = start();
      // Lets the first probe end, so that the flag checked below comes from the explicit check.
      await vi.advanceTimersByTimeAsync(0);
      connectivity.setReachable(up);
      await expect(service.checkConnectivity()).resolves.toBe(expected);
      expect(service.isConnected.value).toBe(expected);
    },
  );

  it('follows the status events of the checker', async () => {
    const service = start();
    const seen: boolean[] = [];
    // Added before the first probe has answered, so `seen` opens with that probe's true; the false
    // and true after it come from the two status events.
    service.isConnected.listen((value) => seen.push(value));
    await vi.advanceTimersByTimeAsync(0);
    connectivity.setOnline(false);
    await vi.advanceTimersByTimeAsync(0);
    connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([true, false, true]);
  });

  it.each<[string, AppLifecycleState[]]>([
    ['hidden', ['hidden']],
    ['hidden then paused', ['hidden', 'paused']],
  ])('stops re-probing while %s and flows again after resume', async (_name, steps) => {
    const service = start();
    await vi.advanceTimersByTimeAsync(0);
    for (const step of steps) lifecycle.moveTo(step);
    // No status event goes with this change, so re-probing alone could notice it; while paused,
    // the flag keeps its old true for the whole minute.
    connectivity.setReachable(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.isConnected.value).toBe(true);

    // Resuming probes at once: the flag turns false with no time passed. After that the restored
    // network is noticed within 10 s.
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected.value).toBe(false);
    connectivity.setReachable(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.isConnected.value).toBe(true);
  });

  it('does not re-probe when started in the background until it is shown', async () => {
    const service = start('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected.value).toBe(true); // the first check still runs
    connectivity.setReachable(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.isConnected.value).toBe(true);
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected.value).toBe(false);
  });

  it('lets the last probe or event to finish set the flag', async () => {
    const service = start();
    await vi.advanceTimersByTimeAsync(0);
    connectivity.setProbeDelay(3_000);
    connectivity.setReachable(false);
    const slowCheck = service.checkConnectivity(); // answers false in 3 s
    // The slow check keeps the 3 s delay it started with. Events turn the flag false, then true,
    // and at 3 s the old check turns it false again, because an answer is written whenever it
    // arrives.
    connectivity.setProbeDelay(0);
    connectivity.setOnline(true); // nothing emitted: same as before
    connectivity.setOnline(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected.value).toBe(false);
    connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(slowCheck).resolves.toBe(false);
    expect(service.isConnected.value).toBe(false);
  });

  it('hears nothing more once removed', async () => {
    const service = start();
    await vi.advanceTimersByTimeAsync(0);
    // Removal runs `onClose`, which cancels the status subscription and the lifecycle listener, so
    // the flag stays at the first probe's true.
    ServiceRegistry.instance.remove(NetworkService);
    connectivity.setOnline(false);
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.isConnected.value).toBe(true);
  });

  it('is found through its accessor', () => {
    const service = start();
    expect(NetworkService.to).toBe(service);
  });
});
