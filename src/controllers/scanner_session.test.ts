// @vitest-environment jsdom
// The camera scanner's state machine on its own, over the fake camera: when the camera opens,
// how often, what a stop or a start in between does, and when a fresh scanner is taken.

import { describe, expect, it } from 'vitest';
import type { ScanCapture } from '../platform/camera_scanner';
import { FakeCameraScanners, type FakeCameraScanner } from '../test_support/fake_camera_scanner';
import { ScannerSession } from './scanner_session';

/** Lets the fake camera answer a start. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The session's constructor asks for a scanner at once, so `scanners.made` already holds one when
 * this returns. `captures` gathers what the session hands on, which can be less than what the fake
 * scanner sees.
 */
function setUp() {
  const scanners = new FakeCameraScanners();
  const captures: ScanCapture[] = [];
  const session = new ScannerSession(
    () => scanners.create(),
    (capture) => captures.push(capture),
  );
  const host = document.createElement('div');
  const current = (): FakeCameraScanner => {
    const scanner = scanners.last;
    // Ties the fake to the session: the newest scanner made must be the one the session publishes.
    // After a dispose the session publishes none, so `current()` throws there and those tests read
    // `scanners.last` instead.
    if (!scanner || session.scanner.value !== scanner) throw new Error('not the last scanner');
    return scanner;
  };
  return { scanners, captures, session, host, current };
}

describe('ScannerSession', () => {
  it('starts idle with a scanner that holds no camera, and waits for a place to show it', async () => {
    const { scanners, session, host, current } = setUp();
    expect(session.phase.value).toBe('idle');
    expect(scanners.made).toHaveLength(1);
    // With no host, `start()` only records the wish in `wanted` and returns before it reaches the
    // scanner, so the phase stays idle.
    session.start();
    await settle();
    expect(session.phase.value).toBe('idle');
    expect(current().starts).toBe(0);

    // `attach()` finds the recorded wish and calls `start()` itself. The phase changes before the
    // camera answers, so 'starting' can be checked without a settle.
    session.attach(host);
    expect(current().host).toBe(host);
    expect(session.phase.value).toBe('starting');
    await settle();
    expect(session.phase.value).toBe('running');
    expect(scanners.liveStreams).toBe(1);
  });

  it('attaching a place without a start asked starts nothing', async () => {
    const { session, host, current } = setUp();
    session.attach(host);
    await settle();
    expect([session.phase.value, current().starts]).toEqual(['idle', 0]);
  });

  it('opens the camera once for starts asked while it opens or runs', async () => {
    const { scanners, session, host, current } = setUp();
    session.attach(host);
    // The first call moves the phase to 'starting' and the next two return at the phase check. The
    // call after the settle meets 'running' and returns at the same check.
    session.start();
    session.start();
    session.start();
    await settle();
    session.start();
    await settle();
    expect(current().starts).toBe(1);
    expect(current().openedStreams).toBe(1);
    expect(scanners.made).toHaveLength(1);
  });

  it('a stop while the camera opens waits for it, then leaves it stopped', async () => {
    const { session, host, current } = setUp();
    session.attach(host);
    session.start();
    // During 'starting' a stop only changes the phase. The scanner's own `stop()` is called later,
    // in `settled()`, when the pending start resolves.
    session.stop();
    expect(session.phase.value).toBe('stopping');
    // A start asked meanwhile waits as well.
    session.start();
    // The start just before set `wanted` again, and this stop clears it while the phase stays
    // 'stopping'. Left set, it would make `settled()` start the camera once more and the test
    // would not end idle.
    session.stop();
    await settle();
    expect(session.phase.value).toBe('idle');
    expect(current().state).toBe('stopped');
  });

  it('a start asked while stopping starts again once the camera has settled', async () => {
    const { session, host, current } = setUp();
    session.attach(host);
    session.start();
    session.stop();
    session.start();
    expect(session.phase.value).toBe('stopping');
    // Two waits for two starts: in the first the original start resolves, and `settled()` stops
    // the scanner and starts it again; the second leaves room for the answer to that new start.
    await settle();
    await settle();
    expect(session.phase.value).toBe('running');
    expect(current().openedStreams).toBe(1);
  });

  it('a stop while running keeps the camera for a quick restart on the same scanner', async () => {
    const { scanners, session, host, current } = setUp();
    session.attach(host);
    session.start();
    await settle();
    // Stopping from 'running' is synchronous, unlike a stop while opening, so both states are
    // checked without a settle.
    session.stop();
    expect([session.phase.value, current().state]).toEqual(['idle', 'stopped']);
    session.start();
    await settle();
    expect(session.phase.value).toBe('running');
    expect(scanners.made).toHaveLength(1);
    expect(current().openedStreams).toBe(1);
  });

  it('a stop while idle changes nothing', async () => {
    const { session, host, current } = setUp();
    session.attach(host);
    // Idle matches neither branch of `stop()`, so the scanner's `stop()` is not called and its
    // state stays 'idle' instead of becoming 'stopped'.
    session.stop();
    expect([session.phase.value, current().state]).toEqual(['idle', 'idle']);
  });

  it('hands on captures only while running', async () => {
    const { captures, session, host, current } = setUp();
    session.attach(host);
    session.start();
    await settle();
    current().see('token-1');
    session.stop();
    // The camera is still open; the session no longer reads.
    current().state = 'running';
    // The capture listener set up in `take()` stays attached after a stop. Its check for the
    // 'running' phase is what drops token-2.
    current().see('token-2');
    expect(captures.map((capture) => capture.codes[0]?.rawValue)).toEqual(['token-1']);
  });

  it('after dispose gives the camera back and a start takes a fresh scanner in the same place', async () => {
    const { scanners, session, host } = setUp();
    session.attach(host);
    session.start();
    await settle();
    // Kept here because `dispose()` empties `session.scanner`, and the next start replaces
    // `scanners.last`.
    const first = scanners.last;
    session.dispose();
    expect([session.phase.value, first?.disposed, scanners.liveStreams]).toEqual([
      'disposed',
      true,
      0,
    ]);
    // From 'disposed', `start()` renews first: it makes the second scanner, attaches it to the
    // remembered host and then starts it, all before returning. Only the camera's answer needs the
    // settle below.
    session.start();
    expect(scanners.made).toHaveLength(2);
    expect(scanners.last?.host).toBe(host);
    await settle();
    expect(session.phase.value).toBe('running');
    expect(session.scanner.value).toBe(scanners.last);
  });

  it('gives a used scanner back, but keeps one never started', async () => {
    const { scanners, session, host } = setUp();
    // The scanner is unused and the phase idle, so `giveBack()` does not dispose it.
    session.giveBack();
    expect([session.phase.value, scanners.last?.disposed]).toEqual(['idle', false]);

    session.attach(host);
    session.start();
    await settle();
    session.stop();
    // The phase is idle again, as in the first call, so only the `used` flag tells the two apart.
    // It stays set after a stop because the stopped scanner may still hold the camera.
    session.giveBack();
    expect([session.phase.value, scanners.last?.disposed]).toEqual(['disposed', true]);
  });

  it('gives back a scanner whose camera is still opening, and forgets the start asked', async () => {
    const { scanners, session, host } = setUp();
    session.attach(host);
    session.start();
    // 'starting' is not idle, so this disposes while the start is pending. When that start
    // resolves, `settled()` sees that its scanner is no longer the current one and leaves the
    // phase alone.
    session.giveBack();
    await settle();
    expect(session.phase.value).toBe('disposed');
    expect(scanners.liveStreams).toBe(0);
    // A new place alone must not revive the session: `wanted` was cleared, and `attach()` starts
    // only from 'idle'.
    session.attach(host);
    await settle();
    expect(session.phase.value).toBe('disposed');
    expect(scanners.made).toHaveLength(1);
  });

  // The two rows fail at different moments: the first makes the scanner refuse before the start,
  // the second has no setter and breaks it once it is running.
  it.each([
    ['refuses to open', (scanner: FakeCameraScanner) => (scanner.failing = true)],
    ['breaks while reading', undefined],
  ])('shows a camera that %s as failed, and the next start takes a fresh one', async (_c, set) => {
    const { scanners, session, host, current } = setUp();
    session.attach(host);
    if (set) set(current());
    session.start();
    await settle();
    if (!set) current().breakDown();
    expect(session.phase.value).toBe('failed');
    // A stop (the page hidden) does not make a failed camera look usable.
    session.stop();
    expect(session.phase.value).toBe('failed');
    // The failed scanner is replaced, not retried. `failing` was set on the old one only, so the
    // fresh one opens.
    session.start();
    expect(scanners.made).toHaveLength(2);
    await settle();
    expect(session.phase.value).toBe('running');
  });

  it('shows a start that the camera answers with no as failed', async () => {
    const { session, host, current } = setUp();
    // Replaced before the start, and it resolves to false without reporting any state. The phase
    // can therefore reach 'failed' only through the `started` check in `settled()`, not through
    // the state listener.
    current().start = () => Promise.resolve(false);
    session.attach(host);
    session.start();
    await settle();
    expect(session.phase.value).toBe('failed');
  });

  it('forgets a start asked before there was a place when an unused scanner is given back', async () => {
    const { session, host, current } = setUp();
    session.start();
    // The unused scanner stays and the phase remains idle, so the attach below would start it if
    // `giveBack()` did not clear `wanted` first.
    session.giveBack();
    session.attach(host);
    await settle();
    expect([session.phase.value, current().starts]).toEqual(['idle', 0]);
  });

  it('pays no heed to a scanner it has let go: neither its late start nor its failure', async () => {
    const { scanners, session, host } = setUp();
    session.attach(host);
    session.start();
    const first = scanners.last;
    // Given back while opening, and a fresh one started at once.
    session.dispose();
    // The first scanner's start is still pending here. Its late answer reaches `settled()`, where
    // the comparison with the current scanner discards it.
    session.start();
    await settle();
    expect(session.phase.value).toBe('running');
    // `release()` removed the session's listeners from this scanner, so its failure cannot mark
    // the new one as failed.
    first?.breakDown();
    expect(session.phase.value).toBe('running');
    expect(scanners.made).toHaveLength(2);
  });

  it('a scanner made after the place was given is shown there at once', async () => {
    const { scanners, session, host } = setUp();
    session.attach(host);
    // Disposing drops the scanner but not the host, which is how `take()` can attach the next one
    // within the same `start()` call.
    session.dispose();
    session.start();
    expect(scanners.last?.host).toBe(host);
  });
});
