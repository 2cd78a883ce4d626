import { describe, expect, it } from 'vitest';
import { BrowserAppShortcuts, type LaunchAddress } from './browser_app_shortcuts';

/** A page address with a history whose current entry records what it was replaced with. */
function address(href: string): LaunchAddress & { current: () => string } {
  const url = new URL(href, 'https://app.test');
  let current = `${url.pathname}${url.search}${url.hash}`;
  const state = { kept: true };
  return {
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
    history: {
      state,
      replaceState(data: unknown, _unused: string, next?: string | URL | null) {
        expect(data).toBe(state);
        current = String(next);
      },
    },
    current: () => current,
  };
}

describe('BrowserAppShortcuts', () => {
  it.each([
    ['/?ticket=T001', 'T001', '/'],
    ['/index.html?ticket=T003', 'T003', '/index.html'],
    // Checked against the kinds later; the address only carries it.
    ['/?ticket=T009', 'T009', '/'],
    ['/?ticket=T001&x=1', undefined, '/'],
    ['/?ticket=T001#ticket', undefined, '/'],
    ['/home/ticket?ticket=T001', undefined, '/home/ticket'],
    ['/?x=1', undefined, '/?x=1'],
    ['/', undefined, '/'],
  ])(
    'started at %s: the launching shortcut is %j, and the address becomes %s',
    (href, id, after) => {
      const page = address(href);
      const shortcuts = new BrowserAppShortcuts(page);
      expect(shortcuts.takeLaunchShortcut()).toBe(id);
      expect(page.current()).toBe(after);
    },
  );

  it('hands the launching shortcut out once', () => {
    const shortcuts = new BrowserAppShortcuts(address('/?ticket=T002'));
    expect(shortcuts.takeLaunchShortcut()).toBe('T002');
    expect(shortcuts.takeLaunchShortcut()).toBeUndefined();
  });
});
