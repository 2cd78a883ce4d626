import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLockManager } from '../../test_support/fake_lock_manager';
import { WindowHandover, type HandedOverDatabase } from './window_handover';

// Windows of one app: one lock manager for the origin, a real broadcast channel each.
const channels: BroadcastChannel[] = [];
let channelName = 0;

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** A worker that records what it was asked; a release can be held up until `finish()`. */
class RecordingDatabase implements HandedOverDatabase {
  readonly asked: string[] = [];
  holdReleases = false;
  private finishers: (() => void)[] = [];

  release(): Promise<void> {
    this.asked.push('release');
    if (!this.holdReleases) return Promise.resolve();
    return new Promise((resolve) => this.finishers.push(resolve));
  }

  reclaim(): Promise<void> {
    this.asked.push('reclaim');
    return Promise.resolve();
  }

  finish(): void {
    for (const finish of this.finishers.splice(0)) finish();
  }
}

interface Window {
  readonly handover: WindowHandover;
  readonly database: RecordingDatabase;
}

function appWindows(count: number, clock: () => number = Date.now): Window[] {
  const locks = new FakeLockManager();
  const name = `handover-${++channelName}`;
  return Array.from({ length: count }, (_, index) => {
    const channel = new BroadcastChannel(name);
    channels.push(channel);
    const database = new RecordingDatabase();
    const handover = new WindowHandover({
      locks,
      channel,
      database,
      windowId: `window-${index}`,
      now: clock,
    });
    return { handover, database };
  });
}

/** Resolves with whether `promise` settled within a few turns of the event loop. */
async function settlesSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  return settled;
}

/** Waits for what the windows' messages bring about, however long the channel takes. */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true));
}

describe('window handover', () => {
  it('gives a lone window the database at once', async () => {
    const [only] = appWindows(1);
    await only?.handover.claim();
    expect(only?.handover.whenHeld()).toBeUndefined();
    expect(only?.handover.place.value).toBe('here');
  });

  it('lets the newest window take the database once the older one has let go of it', async () => {
    const [older, newer] = appWindows(2);
    if (!older || !newer) throw new Error('two windows');
    await older.handover.claim();
    older.database.holdReleases = true;

    const taken = newer.handover.claim();
    await until(() => older.database.asked.includes('release'));
    expect(older.handover.place.value).toBe('elsewhere');
    // The older window's queued work has not run yet: the newer one still waits.
    expect(await settlesSoon(taken)).toBe(false);

    older.database.finish();
    await taken;
    expect(newer.handover.whenHeld()).toBeUndefined();
    expect(newer.handover.place.value).toBe('here');
    expect(newer.database.asked).toEqual([]);
  });

  it('takes the database back to the older window, and the other one then lets go', async () => {
    const [older, newer] = appWindows(2);
    if (!older || !newer) throw new Error('two windows');
    await older.handover.claim();
    await newer.handover.claim();

    older.handover.takeBack();
    await until(() => older.handover.place.value === 'here');
    expect(older.database.asked).toEqual(['release', 'reclaim']);
    expect(newer.database.asked).toEqual(['release']);
    expect(newer.handover.place.value).toBe('elsewhere');

    // And back again: each take-back makes that window the newest.
    newer.handover.takeBack();
    await until(() => newer.handover.place.value === 'here');
    expect(older.handover.place.value).toBe('elsewhere');
  });

  it('leaves a window that holds the database alone when asked to take it back', async () => {
    const [only] = appWindows(1);
    await only?.handover.claim();
    only?.handover.takeBack();
    expect(await settlesSoon(Promise.resolve())).toBe(true);
    expect(only?.database.asked).toEqual([]);
  });

  it('settles two windows that start at the same moment on the later one', async () => {
    const [first, second] = appWindows(2, () => 1000);
    if (!first || !second) throw new Error('two windows');
    // Both announce themselves before either hears of the other; the window name breaks the tie.
    const claims = [first.handover.claim(), second.handover.claim()];
    await Promise.all(claims);
    await until(() => first.handover.place.value === 'elsewhere');
    expect(second.handover.place.value).toBe('here');
    expect(first.database.asked).toEqual(['release']);
    expect(second.database.asked).toEqual([]);
  });
});
