/*
 * Checks how ServerClock learns, keeps and replaces its offset, against a phone clock that moves
 * only when a test advances it, so times can be compared to the millisecond. Each case builds its
 * own clock, feeds `learn` a header and reads the result back through the getters; the shared
 * instance is not touched.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './server_clock';

// A phone whose clock reads a fixed moment, moved by hand.
const PHONE_START = Date.UTC(2031, 4, 6, 10, 0, 0);

function phoneAt(start = PHONE_START): { clock: ServerClock; advance: (ms: number) => void } {
  let now = start;
  return {
    clock: new ServerClock(() => now),
    advance: (ms) => {
      now += ms;
    },
  };
}

/**
 * An HTTP date has whole seconds: a moment 900 ms into a second comes out as the start of that
 * second.
 */
const http = (ms: number) => new Date(ms).toUTCString();

describe('ServerClock', () => {
  it('is the phone clock while no answer has told the back end time', () => {
    const { clock } = phoneAt();
    expect(clock.offsetMs).toBeUndefined();
    expect(clock.nowMs()).toBe(PHONE_START);
    expect(clock.phoneClockIsOff).toBe(false);
  });

  it.each([
    ['15 minutes behind the phone', -15 * 60_000, true],
    ['11 minutes ahead of the phone', 11 * 60_000, true],
    ['40 seconds ahead', 40_000, false],
  ])('learns a back end %s from a Date header', (_case, offset, off) => {
    const { clock } = phoneAt();
    clock.learn(http(PHONE_START + offset));
    expect(clock.offsetMs).toBe(offset);
    expect(clock.nowMs()).toBe(PHONE_START + offset);
    expect(clock.phoneClockIsOff).toBe(off);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['words', 'tomorrow morning'],
    ['a number', '1999999999'],
    ['a date without its zone', 'Tue, 06 May 2031 10:20:00'],
    ['an impossible date', 'Tue, 45 Foo 2031 99:99:99 GMT'],
  ])('leaves the offset as it was for %s', (_case, header) => {
    const { clock } = phoneAt();
    // A known offset comes first, so a bad header that reset or replaced it would show. The
    // impossible date ends in GMT and is only stopped by the failed parse.
    clock.learn(http(PHONE_START + 120_000));
    const version = clock.version;
    clock.learn(header);
    expect(clock.offsetMs).toBe(120_000);
    expect(clock.version).toBe(version);
    expect(clock.nowMs()).toBe(PHONE_START + 120_000);
  });

  it('applies an offset once: the same header again, or a later one as far off, changes nothing', () => {
    const { clock, advance } = phoneAt();
    const header = http(PHONE_START - 11 * 60_000);
    clock.learn(header);
    clock.learn(header);
    expect(clock.version).toBe(1);
    expect(clock.nowMs()).toBe(PHONE_START - 11 * 60_000);

    advance(30_000);
    clock.learn(http(PHONE_START + 30_000 - 11 * 60_000));
    expect(clock.version).toBe(1);
    expect(clock.nowMs()).toBe(PHONE_START + 30_000 - 11 * 60_000);
  });

  it('keeps its offset through the header whole seconds, and follows a clock that moved', () => {
    const { clock, advance } = phoneAt(PHONE_START + 900);
    clock.learn(http(PHONE_START));
    expect(clock.offsetMs).toBe(-900);
    advance(1_500);
    // The phone now reads start + 2,400 ms, so this header measures -400 ms. That is 500 ms from
    // the known -900, under the 3,000 ms limit, and the first offset stays.
    clock.learn(http(PHONE_START + 2_000));
    expect(clock.offsetMs).toBe(-900);
    expect(clock.version).toBe(1);

    // The customer set the phone's clock 15 minutes forward.
    advance(15 * 60_000);
    // Measured offset: 3,000 - 902,400 = -899,400 ms, far enough from -900 to replace it.
    clock.learn(http(PHONE_START + 3_000));
    expect(clock.version).toBe(2);
    expect(clock.nowMs()).toBe(PHONE_START + 3_000);
  });
});
