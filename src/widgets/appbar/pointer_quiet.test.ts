// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { POINTER_QUIET_MS } from './pointer_quiet';

type Quiet = (work: () => void) => () => void;
let whenPointersQuiet: Quiet;

function pointer(type: string, pointerId = 1): void {
  const event = new Event(type, { bubbles: true });
  Object.assign(event, { pointerId });
  document.body.dispatchEvent(event);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // Each case follows the presses of its own, from a clock of its own.
  vi.resetModules();
  const fresh = await import('./pointer_quiet');
  fresh.watchPointers();
  whenPointersQuiet = fresh.whenPointersQuiet;
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs at once on a quiet page', () => {
  const work = vi.fn();
  whenPointersQuiet(work);
  expect(work).toHaveBeenCalledOnce();
});

it('waits for every press to end, then for the click that follows the last release', () => {
  const work = vi.fn();
  pointer('pointerdown', 1);
  pointer('pointerdown', 2);
  whenPointersQuiet(work);
  vi.advanceTimersByTime(2_000);
  pointer('pointerup', 1);
  vi.advanceTimersByTime(2_000);
  expect(work).not.toHaveBeenCalled();
  pointer('pointercancel', 2);
  vi.advanceTimersByTime(POINTER_QUIET_MS - 1);
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(POINTER_QUIET_MS);
  expect(work).toHaveBeenCalledOnce();
});

it.each([
  ['the window losing the focus', () => window.dispatchEvent(new Event('blur'))],
  ['a press held ten seconds', () => vi.advanceTimersByTime(10_000)],
])('a press whose release never comes holds nothing back after %s', (_, event) => {
  const work = vi.fn();
  pointer('pointerdown');
  whenPointersQuiet(work);
  event();
  vi.advanceTimersByTime(POINTER_QUIET_MS);
  expect(work).toHaveBeenCalledOnce();
});

it('cancelled work does not run', () => {
  const work = vi.fn();
  pointer('pointerdown');
  const cancel = whenPointersQuiet(work);
  pointer('pointerup');
  cancel();
  vi.advanceTimersByTime(POINTER_QUIET_MS * 2);
  expect(work).not.toHaveBeenCalled();
});
