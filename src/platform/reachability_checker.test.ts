import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../test_support/fake_connectivity';
import type { ConnectivityStatus } from './connectivity';
import { ReachabilityChecker } from './reachability_checker';

// Probes that end only when the test answers them, in any order.
class HeldProbes extends ReachabilityChecker {
  readonly answers: ((reachable: boolean) => void)[] = [];
  networkChanged: () => void = () => undefined;

  protected probe(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }

  protected watchNetwork(onChange: () => void): () => void {
    this.networkChanged = onChange;
    return () => undefined;
  }
}

function record(checker: ReachabilityChecker) {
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

  it('answers everyone who asks while a probe is under way with that one probe', async () => {
    const checker = new HeldProbes();
    const asked = [checker.hasInternetAccess(), checker.hasInternetAccess()];
    const third = checker.hasInternetAccess();
    expect(checker.answers).toHaveLength(1);
    checker.answers[0]?.(true);
    await expect(Promise.all([...asked, third])).resolves.toEqual([true, true, true]);

    // Once it ended, the next question is a new probe.
    const later = checker.hasInternetAccess();
    expect(checker.answers).toHaveLength(2);
    checker.answers[1]?.(false);
    await expect(later).resolves.toBe(false);
  });

  it('probes afresh on a network change, and who asks then shares the new probe', async () => {
    const checker = new HeldProbes();
    const { events } = record(checker);
    expect(checker.answers).toHaveLength(1);
    checker.networkChanged();
    expect(checker.answers).toHaveLength(2);
    const asked = checker.hasInternetAccess();
    expect(checker.answers).toHaveLength(2);
    checker.answers[1]?.(false);
    // The probe from before the change ends last with the old answer, which nobody takes.
    checker.answers[0]?.(true);
    await expect(asked).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['disconnected']);
  });
});
