/*
 * Drives SnackBarQueue on fake timers and checks either what is on screen at an exact moment or
 * the whole sequence that got there. Tests about sequence record each message through recordShown
 * and then run the clock far ahead. The fake clock moves Date.now along with the timers, so the
 * same milliseconds decide how long a message is displayed and whether a failure still falls into
 * a burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, type SnackBarCause } from './snack_bar_queue';

let queue: SnackBarQueue;
const shown = (): string | undefined => queue.current.value?.message;

beforeEach(() => {
  // The fake clock has to be in place before the queue starts a timer, otherwise advancing it
  // would not fire that timer.
  vi.useFakeTimers();
  queue = SnackBarQueue.reset();
});

afterEach(() => {
  // Reset comes first, so a timer still pending is cancelled while the fake clock that issued it
  // is installed.
  SnackBarQueue.reset();
  vi.useRealTimers();
});

describe('SnackBarQueue', () => {
  it('shows a snack bar at once and takes it away after three seconds', () => {
    queue.show({ title: 'Error', message: 'first' });
    expect(queue.current.value).toMatchObject({ title: 'Error', message: 'first' });
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current.value).toBeUndefined();
  });

  it('shows snack bars given in quick succession one after the other, each for its full time', () => {
    queue.show({ title: 'Error', message: 'first' });
    vi.advanceTimersByTime(1000);
    queue.show({ title: 'Error', message: 'second' });
    queue.show({ title: 'Error', message: 'third' });
    expect(shown()).toBe('first');
    expect(queue.waiting.map((item) => item.message)).toEqual(['second', 'third']);
    // The first message has used 1000 of its 3000 ms. Another 2000 end its display, and the gap of
    // 250 then brings up the second.
    vi.advanceTimersByTime(2000 + SnackBarQueue.gapMs);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(1 + SnackBarQueue.gapMs);
    expect(shown()).toBe('third');
    vi.advanceTimersByTime(3000);
    expect(queue.current.value).toBeUndefined();
    expect(queue.waiting).toEqual([]);
  });

  it('a snack bar given during the gap waits for it instead of cutting in', () => {
    queue.show({ title: 'Error', message: 'first' });
    queue.show({ title: 'Error', message: 'second' });
    vi.advanceTimersByTime(3000);
    // At exactly 3000 ms the first message goes and the gap timer starts. The screen is empty now,
    // but show also looks at the timer, so this one joins the queue behind the second.
    queue.show({ title: 'Error', message: 'third' });
    expect(queue.current.value).toBeUndefined();
    vi.advanceTimersByTime(SnackBarQueue.gapMs);
    expect(shown()).toBe('second');
  });

  it('dismiss takes the current one away early and the next follows', () => {
    queue.show({ title: 'Error', message: 'first' });
    queue.show({ title: 'Error', message: 'second' });
    queue.dismiss();
    expect(queue.current.value).toBeUndefined();
    vi.advanceTimersByTime(SnackBarQueue.gapMs);
    expect(shown()).toBe('second');
    queue.dismiss();
    // Nothing is on screen any more, so this call returns at once and starts no gap.
    queue.dismiss();
    vi.advanceTimersByTime(10_000);
    expect(queue.current.value).toBeUndefined();
  });

  it('gives every snack bar its own id, also for equal texts', () => {
    queue.show({ title: 'Error', message: 'same' });
    const first = queue.current.value?.id;
    // The first one has to be gone before the next show, or the equal text would be left out and
    // no second id given out.
    vi.advanceTimersByTime(3000);
    queue.show({ title: 'Error', message: 'same' });
    expect(queue.current.value?.message).toBe('same');
    expect(queue.current.value?.id).not.toBe(first);
  });
});

/** Every message that reached the screen, in order, as "title: message". */
function recordShown(): string[] {
  const seen: string[] = [];
  queue.current.listen((message) => {
    // The value returns to undefined whenever a snack bar leaves the screen, and that is not a
    // message to record.
    if (message) seen.push(`${message.title}: ${message.message}`);
  });
  return seen;
}

describe('SnackBarQueue without repeats', () => {
  it('leaves out a message equal to the one on screen or to one waiting', () => {
    const seen = recordShown();
    queue.show({ title: 'Error', message: 'menu' });
    queue.show({ title: 'Error', message: 'wallet' });
    queue.show({ title: 'Error', message: 'menu' });
    queue.show({ title: 'Error', message: 'wallet' });
    // Same text under another title is another message.
    queue.show({ title: 'Aviso', message: 'menu' });
    expect(queue.waiting.map((m) => `${m.title}: ${m.message}`)).toEqual([
      'Error: wallet',
      'Aviso: menu',
    ]);
    // Three displays and two gaps take 3 * 3000 + 2 * 250 = 9500 ms, so 20 seconds would also
    // bring up a repeat that had slipped into the queue.
    vi.advanceTimersByTime(20_000);
    expect(seen).toEqual(['Error: menu', 'Error: wallet', 'Aviso: menu']);
  });

  it('shows a message again once its first showing has gone', () => {
    const seen = recordShown();
    queue.show({ title: 'Error', message: 'menu' });
    vi.advanceTimersByTime(SnackBarQueue.displayMs);
    // No message was waiting when the first one left, so no gap timer runs and this one shows at
    // once.
    queue.show({ title: 'Error', message: 'menu' });
    expect(seen).toEqual(['Error: menu', 'Error: menu']);
  });
});

describe('SnackBarQueue clear (a logout)', () => {
  it('drops the shown and the waiting messages, and the next one shows at once', () => {
    const seen = recordShown();
    queue.show({ title: 'Error', message: 'wallet' });
    queue.show({ title: 'Error', message: 'catalogue' });
    queue.show({ title: 'Error', message: 'menu' });
    vi.advanceTimersByTime(1000);
    queue.clear();
    expect(queue.current.value).toBeUndefined();
    expect(queue.waiting).toEqual([]);
    // Clearing cancels the display timer along with the messages. A timer left over would make
    // this message wait, since show displays at once only when none is pending.
    queue.show({ title: 'Error', message: 'session lost' });
    expect(queue.current.value?.message).toBe('session lost');
    vi.advanceTimersByTime(20_000);
    expect(seen).toEqual(['Error: wallet', 'Error: session lost']);
  });

  it('ends a burst, so the first connection failure after it is shown', () => {
    queue.show({ title: 'Error', message: 'wallet' }, 'connection');
    queue.clear();
    queue.show({ title: 'Error', message: 'catalogue' }, 'connection');
    expect(queue.current.value?.message).toBe('catalogue');
  });
});

describe('SnackBarQueue bursts of connection failures', () => {
  interface BurstCase {
    readonly name: string;
    /** Milliseconds after the previous step, the cause and the message. */
    readonly steps: readonly (readonly [number, SnackBarCause, string])[];
    /**
     * Takes the burst's first message away while its 2000 ms are still running, which separates
     * the two conditions for holding a failure back: being recent, and the first message being
     * still on screen or waiting.
     */
    readonly dismissAfterFirst?: boolean;
    readonly shown: readonly string[];
  }
  // The window counts from the first failure of a burst, not from the latest. In the first case
  // the last step comes at 1200 + 799 = 1999 ms, still under burstMs. In the second, catalogue
  // comes at exactly 2000, which is no longer under it, so it opens a burst of its own; menu
  // follows 500 ms later and is held back by that one.
  const cases: BurstCase[] = [
    {
      name: 'connection failures within two seconds of the first show only the first',
      steps: [
        [0, 'connection', 'wallet'],
        [0, 'connection', 'catalogue'],
        [1200, 'connection', 'menu'],
        [799, 'connection', 'tickets'],
      ],
      shown: ['wallet'],
    },
    {
      name: 'a connection failure two seconds after the first starts a new burst',
      steps: [
        [0, 'connection', 'wallet'],
        [2000, 'connection', 'catalogue'],
        [500, 'connection', 'menu'],
      ],
      shown: ['wallet', 'catalogue'],
    },
    {
      name: "the back end's error objects keep their own messages within a burst",
      steps: [
        [0, 'connection', 'wallet'],
        [100, 'answer', 'Tarjeta caducada'],
        [100, 'connection', 'catalogue'],
        [100, 'answer', 'Turno completo'],
      ],
      shown: ['wallet', 'Tarjeta caducada', 'Turno completo'],
    },
    {
      name: 'a burst whose first message waits behind another still holds the rest back',
      steps: [
        [0, 'answer', 'Turno completo'],
        [0, 'connection', 'wallet'],
        [1500, 'connection', 'catalogue'],
      ],
      shown: ['Turno completo', 'wallet'],
    },
    {
      name: 'once the first is taken away, the next connection failure is shown',
      steps: [
        [0, 'connection', 'wallet'],
        [500, 'connection', 'catalogue'],
      ],
      dismissAfterFirst: true,
      shown: ['wallet', 'catalogue'],
    },
  ];

  it('an answer in between ends the burst: the next connection failure is queued and shown', () => {
    const seen = recordShown();
    queue.show({ title: 'Error', message: 'booking' }, 'connection');
    vi.advanceTimersByTime(300);
    // Without this call the failure at 600 ms would be dropped, because booking is still on screen
    // and its 2000 ms have not passed.
    queue.endBurst();
    vi.advanceTimersByTime(300);
    queue.show({ title: 'Error', message: 'cancellation' }, 'connection');
    vi.advanceTimersByTime(300);
    // Without an answer since, the next one belongs to this burst.
    queue.show({ title: 'Error', message: 'summary' }, 'connection');
    vi.advanceTimersByTime(30_000);
    expect(seen).toEqual(['Error: booking', 'Error: cancellation']);
  });

  it.each(cases)('$name', ({ steps, dismissAfterFirst, shown }) => {
    const seen = recordShown();
    steps.forEach(([after, cause, message], index) => {
      vi.advanceTimersByTime(after);
      queue.show({ title: 'Error', message }, cause);
      // Dismissing before the next step's wait means catalogue arrives 500 ms into the burst with
      // wallet already gone.
      if (index === 0 && dismissAfterFirst) queue.dismiss();
    });
    // Long enough for the longest cases, where three messages with their gaps need 9500 ms.
    vi.advanceTimersByTime(30_000);
    expect(seen).toEqual(shown.map((message) => `Error: ${message}`));
  });
});
