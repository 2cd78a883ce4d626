import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { routeBackKeyTo, type NativeBackKey } from './native_back_key';

/** The App plugin's back key: pressed by hand; leaving the app is recorded. */
class FakeBackKey implements NativeBackKey {
  private listener: (() => void) | undefined;
  minimized = false;

  addListener(_eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  minimizeApp(): Promise<void> {
    this.minimized = true;
    return Promise.resolve();
  }

  press(): void {
    this.listener?.();
  }
}

describe('routeBackKeyTo', () => {
  it.each([
    ['stays in the app when the navigator went back', true, false],
    ['leaves to the home screen when nothing was left to go back to', false, true],
  ])('%s', (_case, wentBack, minimized) => {
    const key = new FakeBackKey();
    let asked = 0;
    routeBackKeyTo(() => {
      asked += 1;
      return wentBack;
    }, key);
    key.press();
    expect(asked).toBe(1);
    expect(key.minimized).toBe(minimized);
  });
});
