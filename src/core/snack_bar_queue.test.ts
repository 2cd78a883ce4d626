import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './snack_bar_queue';

let queue: SnackBarQueue;
const shown = (): string | undefined => queue.current.value?.message;

beforeEach(() => {
  vi.useFakeTimers();
  queue = SnackBarQueue.reset();
});

afterEach(() => {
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
    queue.dismiss();
    vi.advanceTimersByTime(10_000);
    expect(queue.current.value).toBeUndefined();
  });

  it('gives every snack bar its own id, also for equal texts', () => {
    queue.show({ title: 'Error', message: 'same' });
    const first = queue.current.value?.id;
    queue.show({ title: 'Error', message: 'same' });
    vi.advanceTimersByTime(3000 + SnackBarQueue.gapMs);
    expect(queue.current.value?.message).toBe('same');
    expect(queue.current.value?.id).not.toBe(first);
  });
});
