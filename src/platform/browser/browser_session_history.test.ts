// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryLanding } from '../session_history';
import { BrowserSessionHistory } from './browser_session_history';

/**
 * Settles on the next pop event, after the listeners added before it have seen it. Asked for
 * right after the step: the page's history delivers the event in a later task.
 */
const landed = (): Promise<void> =>
  new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const stops: (() => void)[] = [];

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  // The steps a test started land before the next test begins.
  await vi.waitFor(() => expect(new BrowserSessionHistory().stepping).toBe(false));
});

function record(history: BrowserSessionHistory): HistoryLanding[] {
  const seen: HistoryLanding[] = [];
  stops.push(history.listen((landing) => seen.push(landing)));
  return seen;
}

describe('BrowserSessionHistory', () => {
  it('tells its own entries by their state and its own steps from the user', async () => {
    const history = new BrowserSessionHistory();
    const seen = record(history);
    expect(history.onOwnEntry).toBe(false);
    history.push();
    expect(history.onOwnEntry).toBe(true);

    history.back();
    expect(history.stepping).toBe(true);
    await landed();
    expect(history.stepping).toBe(false);
    expect(seen).toEqual([{ onOwnEntry: false, byApp: true }]);

    // A step the page did not start (the browser's Back) is the user's.
    history.push();
    window.history.back();
    await landed();
    expect(seen.at(-1)).toEqual({ onOwnEntry: false, byApp: false });
  });

  it('knows a step started before it was taken up again as the app’s own', async () => {
    const earlier = new BrowserSessionHistory();
    earlier.push();
    earlier.back();
    const later = new BrowserSessionHistory();
    const seen = record(later);
    expect(later.stepping).toBe(true);
    await landed();
    expect(seen).toEqual([{ onOwnEntry: false, byApp: true }]);
  });
});
