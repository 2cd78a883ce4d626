import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../test_support/fake_connectivity';
import type { ConnectivityStatus } from './connectivity';
import { ReachabilityChecker } from './reachability_checker';

function record(checker: FakeConnectivity) {
  const events: ConnectivityStatus[] = [];
  const subscription = checker.onStatusChange((status) => events.push(status));
  return { events, subscription };
}

describe('ReachabilityChecker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('emits the first result at once, then only changes', async () => {
    const checker = new FakeConnectivity(true);
    const { events } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connected']);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(['connected']);

    checker.setOnline(false);
    await vi.advanceTimersByTimeAsync(0);
    checker.setOnline(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connected', 'disconnected']);
  });

  it('finds a change behind an unchanged device network only at the next 10-second probe', async () => {
    const checker = new FakeConnectivity(true);
    const { events } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    checker.setReachable(false);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(events).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['connected', 'disconnected']);
  });

  it('does not probe while paused and probes again at once on resume', async () => {
    const checker = new FakeConnectivity(true);
    const { events, subscription } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    subscription.pause();
    checker.setReachable(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['connected']);

    subscription.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connected', 'disconnected']);
    checker.setReachable(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('holds back an event that arrives while paused and delivers it on resume', async () => {
    const checker = new FakeConnectivity(true);
    const { events, subscription } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    checker.setProbeDelay(2_000);
    checker.setOnline(false);
    subscription.pause();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual(['connected']);

    subscription.resume();
    expect(events).toEqual(['connected', 'disconnected']);
  });

  it('keeps the newer answer when an older probe ends last', async () => {
    const checker = new FakeConnectivity(false);
    const { events } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    checker.setProbeDelay(3_000);
    checker.setOnline(false); // slow probe answering "disconnected"
    checker.setProbeDelay(0);
    checker.setOnline(true); // quick probe answering "connected"
    await vi.advanceTimersByTimeAsync(3_000);
    expect(events).toEqual(['disconnected', 'connected']);
  });

  it('delivers nothing after cancel', async () => {
    const checker = new FakeConnectivity(true);
    const { events, subscription } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    subscription.cancel();
    checker.setOnline(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(['connected']);
  });

  it('starts afresh for a new subscriber once everybody left', async () => {
    const checker = new FakeConnectivity(true);
    record(checker).subscription.cancel();
    await vi.advanceTimersByTimeAsync(0);
    const { events } = record(checker);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connected']);
  });

  it('counts a probe that throws as no access', async () => {
    class BrokenChecker extends ReachabilityChecker {
      protected probe(): Promise<boolean> {
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      protected watchNetwork(): () => void {
        return () => undefined;
      }
    }
    const checker = new BrokenChecker();
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    const events: ConnectivityStatus[] = [];
    const subscription = checker.onStatusChange((status) => events.push(status));
    await vi.advanceTimersByTimeAsync(0);
    subscription.cancel();
    expect(events).toEqual(['disconnected']);
  });
});
