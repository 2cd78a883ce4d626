/*
 * Checks that the app's own history entry is there exactly while there is something to go back to,
 * and that a browser Back on it reaches the app. The tests drive the sync against a fake history:
 * they flip a flag, report the change or press Back, let the history settle and look at the number
 * of own entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from '../test_support/fake_session_history';
import { HistorySync } from './history_sync';

/**
 * The condition is passed as a function because the sync asks it again at each decision. If it
 * already holds, start lays the entry before this helper returns.
 */
function follow(wants: () => boolean, onBack = vi.fn()) {
  const history = new FakeSessionHistory();
  const sync = new HistorySync(history, wants, onBack);
  const stop = sync.start();
  return { history, sync, stop, onBack };
}

describe('HistorySync', () => {
  it('lays the entry as soon as a page opens, so a Back right after finds it', () => {
    let open = false;
    const { history, sync } = follow(() => open);
    open = true;
    // The check queued by start is still pending here; laying an entry does not wait for it.
    sync.changed();
    // Before any queued task runs.
    expect(history.ownDepth).toBe(1);
  });

  it("takes the browser's Back on its entry as the app's Back, once, without leaving the app", async () => {
    let open = true;
    const { history, onBack } = follow(
      () => open,
      vi.fn(() => {
        // The app's Back must clear the need: the sync reconciles right after calling it and would
        // otherwise lay a new entry, leaving a depth of 1.
        open = false;
      }),
    );
    history.pressBack();
    await history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.leftApp).toBe(false);
    expect(history.ownDepth).toBe(0);
  });

  it('takes its entry back once nothing is left to go back to', async () => {
    let open = true;
    const { history, sync, onBack } = follow(() => open);
    open = false;
    sync.changed();
    await history.settle();
    expect(history.ownDepth).toBe(0);
    expect(history.leftApp).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'started on its own entry (a reload), with something to go back to %s, keeps %i own entries',
    async (wanted, depth) => {
      const history = new FakeSessionHistory();
      // The entry must exist before the sync is built, since the constructor reads from the
      // history whether it starts on an own entry.
      history.push();
      new HistorySync(history, () => wanted, vi.fn()).start();
      await history.settle();
      expect(history.ownDepth).toBe(depth);
      expect(history.leftApp).toBe(false);
    },
  );

  it('takes no step for a change that leaves the entry needed', async () => {
    const { history, sync } = follow(() => true);
    // Spied on only now, so the push made by start does not count.
    const push = vi.spyOn(history, 'push');
    const back = vi.spyOn(history, 'back');
    sync.changed();
    await history.settle();
    expect(push).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(history.ownDepth).toBe(1);
  });

  it('lays the entry again when it is needed while its removal is under way', async () => {
    let open = true;
    const { history, sync, onBack } = follow(
      () => open,
      vi.fn(() => {
        open = false;
      }),
    );
    open = false;
    sync.changed();
    // One microtask turn lets the queued check run and begin the step back, which has not landed
    // yet.
    await Promise.resolve();
    expect(history.stepping).toBe(true);
    open = true;
    // Nothing can be laid while the step is under way; the entry is pushed when the landing
    // reconciles again.
    sync.changed();
    await history.settle();
    expect(history.ownDepth).toBe(1);
    expect(history.pushesDuringStep).toBe(0);

    // The user's Back on it is the app's Back again.
    history.pressBack();
    await history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.leftApp).toBe(false);
  });

  it('does nothing more once stopped', async () => {
    let open = false;
    const { history, sync, stop } = follow(() => open);
    // The check queued by start has not run yet, so it too must notice the stop, or it would lay
    // an entry once the flag is true.
    stop();
    open = true;
    sync.changed();
    await history.settle();
    expect(history.ownDepth).toBe(0);
  });
});
