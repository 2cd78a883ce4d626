// @vitest-environment jsdom
// The camera scanner stand-in: idle until its code is there, then the real scanner's states,
// captures and failures; a scanner stopped or disposed before its code arrived never opens
// the camera, and code that cannot be fetched shows as a scanner that cannot be used.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import type { CameraScanner, CameraScanners, ScanCapture, ScannerState } from '../camera_scanner';
import { heldDeferredModule } from '../../test_support/held_deferred_module';
import { DeferredCameraScanners } from './deferred_camera_scanner';

/** A real scanner that records its calls and can be made to capture. */
function realScanner(calls: string[]) {
  const captures = new Set<(capture: ScanCapture) => void>();
  const states = new Set<(state: ScannerState) => void>();
  let state: ScannerState = 'idle';
  const set = (next: ScannerState): void => {
    state = next;
    for (const listener of states) listener(next);
  };
  const scanner: CameraScanner = {
    get state() {
      return state;
    },
    failure: undefined,
    attach: (host) => calls.push(`attach ${host.id}`),
    start: () => {
      calls.push('start');
      set('running');
      return Promise.resolve(true);
    },
    stop: () => calls.push('stop'),
    dispose: () => calls.push('dispose'),
    onCapture: (listener) => {
      captures.add(listener);
      return () => captures.delete(listener);
    },
    onState: (listener) => {
      states.add(listener);
      return () => states.delete(listener);
    },
  };
  const capture = (text: string): void => {
    for (const listener of captures) listener({ codes: [{ rawValue: text }] });
  };
  return { scanner, capture };
}

function code(fetched: 'arrives' | 'fails' = 'arrives') {
  const calls: string[] = [];
  const made: ReturnType<typeof realScanner>[] = [];
  const scanners: CameraScanners = {
    create: () => {
      const one = realScanner(calls);
      made.push(one);
      return one.scanner;
    },
    openAppSettings: () => Promise.resolve(false),
  };
  const { module, release } = heldDeferredModule(scanners, fetched);
  return { calls, made, module, release };
}

function host(): HTMLElement {
  const element = document.createElement('div');
  element.id = 'preview';
  return element;
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = Logger.setSinks([]);
});
afterEach(() => restoreLog());

describe('DeferredCameraScanner', () => {
  it('is idle until its code arrives, then starts the real scanner in its host', async () => {
    const { calls, made, module, release } = code();
    const scanner = new DeferredCameraScanners(module).create();
    const states: ScannerState[] = [];
    const texts: (string | undefined)[] = [];
    scanner.onState((state) => states.push(state));
    scanner.onCapture((capture) => texts.push(capture.codes[0]?.rawValue));
    scanner.attach(host());
    const started = scanner.start();
    expect(scanner.state).toBe('idle');
    release();
    expect(await started).toBe(true);
    expect(calls).toEqual(['attach preview', 'start']);
    expect(scanner.state).toBe('running');
    expect(states).toEqual(['running']);
    made[0]?.capture('login-code');
    expect(texts).toEqual(['login-code']);
    scanner.dispose();
    expect(calls.at(-1)).toBe('dispose');
  });

  it.each([
    ['stopped', (scanner: CameraScanner) => scanner.stop()],
    ['disposed', (scanner: CameraScanner) => scanner.dispose()],
  ])('never opens the camera when %s before its code arrived', async (_what, takeAway) => {
    const { calls, made, module, release } = code();
    const scanner = new DeferredCameraScanners(module).create();
    scanner.attach(host());
    const started = scanner.start();
    takeAway(scanner);
    release();
    expect(await started).toBe(false);
    expect(calls).not.toContain('start');
    expect(made).toHaveLength(0);
    expect(scanner.state).toBe('idle');
  });

  it('shows as a scanner that cannot be used when its code cannot be fetched', async () => {
    const { module, release } = code('fails');
    const scanner = new DeferredCameraScanners(module).create();
    const states: ScannerState[] = [];
    scanner.onState((state) => states.push(state));
    release();
    expect(await scanner.start()).toBe(false);
    expect(scanner.state).toBe('failed');
    expect(scanner.failure).toBe('unusable');
    expect(states).toEqual(['failed']);
  });

  it('is the real scanner at once when its code is already there', async () => {
    const { calls, module, release } = code();
    release();
    await module.load();
    const scanners = new DeferredCameraScanners(module);
    const scanner = scanners.create();
    scanner.attach(host());
    expect(calls).toEqual(['attach preview']);
    expect(await scanners.openAppSettings()).toBe(false);
  });
});
