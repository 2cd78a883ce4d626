// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { NativeSplash, type NativeSplashScreen } from './native_splash';

class FakeSplashScreen implements NativeSplashScreen {
  shown = true;

  hide(): Promise<void> {
    this.shown = false;
    return Promise.resolve();
  }
}

describe('NativeSplash', () => {
  it('hides the native splash and removes the page splash', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    const plugin = new FakeSplashScreen();
    new NativeSplash(plugin).remove();
    expect(plugin.shown).toBe(false);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
