import { describe, expect, it } from 'vitest';
import { runsInNativeShell } from './native_shell';

describe('runsInNativeShell', () => {
  it.each([
    ['the shell has defined its bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'Capacitor in a browser says it is on the web',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['no bridge at all', {}, false],
  ])('%s', (_case, win, expected) => {
    expect(runsInNativeShell(win)).toBe(expected);
  });
});
