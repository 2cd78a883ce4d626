// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle | undefined;
  afterEach(() => {
    lifecycle?.dispose();
    setVisibility('visible');
  });

  function watch() {
    lifecycle = new BrowserAppLifecycle();
    const steps: AppLifecycleState[] = [];
    lifecycle.listen((state) => steps.push(state));
    return steps;
  }

  it('reports hiding, leaving and coming back, each step once', () => {
    const steps = watch();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(steps).toEqual(['hidden', 'paused', 'resumed']);
    expect(lifecycle?.state).toBe('resumed');
  });

  it('starts hidden when the page loads in the background', () => {
    setVisibility('hidden');
    lifecycle = new BrowserAppLifecycle();
    expect(lifecycle.state).toBe('hidden');
  });

  it('stops reporting once the listener is removed', () => {
    lifecycle = new BrowserAppLifecycle();
    const steps: AppLifecycleState[] = [];
    const remove = lifecycle.listen((state) => steps.push(state));
    remove();
    setVisibility('hidden');
    expect(steps).toEqual([]);
    expect(lifecycle.state).toBe('hidden');
  });
});
