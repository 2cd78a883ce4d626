/*
 * Checks when the console sink prints and how it groups lines, with a recording output and a fake
 * clock instead of a real console and real waiting. Each test writes lines through a new sink,
 * then moves the clock, writes an error, sends a pagehide event or calls flush, and compares the
 * recorded calls. The order of the calls matters as much as their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogSink, type ConsoleOutput } from './console_log_sink';
import type { LogLine } from './logger';

/**
 * The output's methods push into the same array that is returned, so a test sees a call as soon as
 * the sink makes it, as a pair of level and text.
 */
function recorder(): { output: ConsoleOutput; calls: [string, string][] } {
  const calls: [string, string][] = [];
  const output: ConsoleOutput = {
    debug: (text: string) => calls.push(['debug', text]),
    info: (text: string) => calls.push(['info', text]),
    error: (text: string) => calls.push(['error', text]),
  };
  return { output, calls };
}

const line = (level: LogLine['level'], text: string): LogLine => ({ level, source: 'S', text });

describe('ConsoleLogSink', () => {
  // The sink starts its delay with setTimeout inside write, so the fake clock must be in place
  // before a test writes its first line.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prints lines that come close together as one entry, in order, after the delay', () => {
    const { output, calls } = recorder();
    const sink = new ConsoleLogSink(output, 200);
    sink.write(line('info', 'insertTicket: 1'));
    vi.advanceTimersByTime(150);
    sink.write(line('info', 'insertTicket: 2'));
    expect(calls).toEqual([]);
    // 150 + 50 = 200 ms since the first line: the second write found a timer running and did not
    // start the delay afresh.
    vi.advanceTimersByTime(50);
    expect(calls).toEqual([['info', '[S] insertTicket: 1\n[S] insertTicket: 2']]);
    sink.write(line('info', 'later'));
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual(['info', '[S] later']);
  });

  it('keeps each level apart and the order across levels', () => {
    const { output, calls } = recorder();
    const sink = new ConsoleLogSink(output);
    sink.write(line('debug', 'a'));
    sink.write(line('info', 'b'));
    sink.write(line('info', 'c'));
    sink.write(line('debug', 'd'));
    // The level changes twice, so four lines give three calls. Gathering all lines of a level
    // would print d ahead of b.
    sink.flush();
    expect(calls).toEqual([
      ['debug', '[S] a'],
      ['info', '[S] b\n[S] c'],
      ['debug', '[S] d'],
    ]);
  });

  it('prints an error at once, after the lines queued before it', () => {
    const { output, calls } = recorder();
    const sink = new ConsoleLogSink(output);
    sink.write(line('info', 'opening'));
    sink.write(line('error', 'open failed'));
    expect(calls).toEqual([
      ['info', '[S] opening'],
      ['error', '[S] open failed'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
  });

  it('gives a line written after an error its own full delay', () => {
    const { output, calls } = recorder();
    const sink = new ConsoleLogSink(output, 200);
    sink.write(line('info', 'opening'));
    vi.advanceTimersByTime(100);
    sink.write(line('error', 'open failed'));
    sink.write(line('info', 'retrying'));
    // Now 200 ms after "opening", when its timer would have fired. The error's flush cleared that
    // timer, so "retrying", written at 100 ms, is due at 300 ms.
    vi.advanceTimersByTime(100);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(100);
    expect(calls.at(-1)).toEqual(['info', '[S] retrying']);
  });

  it('prints the lines still waiting when the page is left', () => {
    const { output, calls } = recorder();
    const page = new EventTarget();
    const sink = new ConsoleLogSink(output, 200, page);
    sink.write(line('info', 'before a reload'));
    page.dispatchEvent(new Event('pagehide'));
    expect(calls).toEqual([['info', '[S] before a reload']]);
    // Leaving again, with nothing waiting, prints nothing.
    expect(() => sink.flush()).not.toThrow();
    expect(calls).toHaveLength(1);
  });

  it('in a browser hears the leaving of the page it runs in', () => {
    const page = new EventTarget();
    // The constructor looks for a global addEventListener when no page is passed, so the stub must
    // come before the sink is made. It is bound to the page because the sink calls it on
    // globalThis.
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    try {
      const { output, calls } = recorder();
      const sink = new ConsoleLogSink(output);
      sink.write(line('info', 'before a reload'));
      page.dispatchEvent(new Event('pagehide'));
      expect(calls).toEqual([['info', '[S] before a reload']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
