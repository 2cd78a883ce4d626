// The side menu's logic on the real navigator: which entries it offers on which page, and the
// stack each entry leaves once the drawer has closed.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteEntry } from '../core/app_navigator';
import { applyLanguage } from '../core/i18n';
import { ServiceRegistry } from '../core/service_registry';
import { MensavoDrawerController } from './mensavo_drawer_controller';

const page = () => null;
/**
 * The menu's pages other than home, which install() adds in any case.
 */
const ALL_PAGES = ['/buyTickets', '/booking', '/activity', '/settings', '/help'];

let navigator: AppNavigator;
/** Frames drawn by hand: the menu's navigation waits for the next one. */
let frames: (() => void)[];

/**
 * Passing fewer pages plays an app that lacks some of them; home and its ticket page are there
 * regardless.
 */
function install(pages: readonly string[] = ALL_PAGES): void {
  const routes: RouteEntry[] = [
    { name: '/home', page, children: [{ name: '/ticket', page }] },
    ...pages.map((name) => ({ name, page })),
  ];
  navigator.install(routes);
}

/**
 * The scheduler only collects callbacks, so navigation put off by the menu stays pending until
 * drawFrame() runs it.
 */
function controller(): MensavoDrawerController {
  return ServiceRegistry.instance.put(
    new MensavoDrawerController((callback) => frames.push(callback)),
  );
}

const pages = () =>
  navigator.entries.value.filter((entry) => entry.kind === 'page').map((entry) => entry.name);

/** The drawer open on the top page: it takes the first back step for itself. */
function openDrawer(): { closed: () => boolean } {
  // Returning true uses up the back step and false lets it through to the pages. The interceptor
  // releases itself at the first step, so closed() tells whether the menu spent one on the drawer.
  let open = true;
  const release = navigator.addBackInterceptor(() => {
    if (!open) return false;
    open = false;
    release();
    return true;
  });
  return { closed: () => !open };
}

function drawFrame(): void {
  // The list is emptied before the callbacks run, so one queued meanwhile waits for the next drawn
  // frame.
  for (const frame of frames.splice(0)) frame();
}

beforeEach(() => {
  applyLanguage('es');
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  // The navigator is a shared instance, so without a reset the pages and interceptors of one test
  // would reach the next.
  navigator = AppNavigator.reset();
  frames = [];
});

afterEach(() => ServiceRegistry.instance.clear());

describe('MensavoDrawerController', () => {
  it('offers the pages the app has, in menu order, highlighting the one it is opened on', () => {
    install();
    const drawer = controller();
    // The ticket page has no entry of its own and lies under home, so home is the entry
    // highlighted.
    drawer.loadDrawerItems('/home/ticket');
    expect(
      drawer.drawerItems.value.map((e) => [e.route, e.textKey, e.icon, e.highlighted]),
    ).toEqual([
      ['/home', 'menu_home', 'home', true],
      ['/buyTickets', 'ticket_view', 'ticket', false],
      ['/booking', 'appointments', 'today', false],
      ['/activity', 'title_activity_navigation_drawer', 'history', false],
      ['/settings', 'settings', 'settings', false],
      ['/help', 'menu_ayuda', 'help', false],
    ]);
    drawer.loadDrawerItems('/booking');
    expect(drawer.drawerItems.value.filter((e) => e.highlighted).map((e) => e.route)).toEqual([
      '/booking',
    ]);
    // Without a current route the entries are still offered, but none is highlighted.
    drawer.loadDrawerItems(undefined);
    expect(drawer.drawerItems.value.some((e) => e.highlighted)).toBe(false);
  });

  it.each(ALL_PAGES)('highlights its own entry on %s', (route) => {
    install();
    const drawer = controller();
    drawer.loadDrawerItems(route);
    expect(drawer.drawerItems.value.filter((e) => e.highlighted).map((e) => e.route)).toEqual([
      route,
    ]);
  });

  it('leaves out the pages the app does not have yet', () => {
    install(['/settings']);
    const drawer = controller();
    drawer.loadDrawerItems('/home');
    expect(drawer.drawerItems.value.map((entry) => entry.route)).toEqual(['/home', '/settings']);
  });

  it.each(ALL_PAGES)('closes the drawer, then once drawn leaves home with %s on top', (route) => {
    install();
    const drawer = controller();
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/activity');
    void navigator.toNamed('/home/ticket');
    drawer.loadDrawerItems('/home/ticket');
    const menu = openDrawer();

    // Were the entry missing, nothing would be tapped and the closed() check below would fail.
    drawer.drawerItems.value.find((entry) => entry.route === route)?.onTap();
    expect(menu.closed()).toBe(true);
    // The tap has closed the drawer but not navigated yet, so the three pages are still in place.
    expect(pages()).toEqual(['/home', '/activity', '/home/ticket']);
    drawFrame();
    // All that lay above home is gone. For "/activity", already in the stack, the result is still
    // a single copy above home.
    expect(pages()).toEqual(['/home', route]);
  });

  it('makes home the only page from its entry', () => {
    install();
    const drawer = controller();
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/settings');
    drawer.loadDrawerItems('/settings');
    // Home is the first entry. No frame is drawn before the check, so this entry does not wait for
    // one.
    drawer.drawerItems.value[0]?.onTap();
    expect(pages()).toEqual(['/home']);
  });

  it('makes the chosen page the only one when home is not in the stack', () => {
    install();
    const drawer = controller();
    // Home is never opened here, so there is no page to go back to and the chosen one replaces
    // both others.
    void navigator.offAllNamed('/settings');
    void navigator.toNamed('/help');
    drawer.loadDrawerItems('/help');
    openDrawer();
    drawer.drawerItems.value.find((entry) => entry.route === '/booking')?.onTap();
    drawFrame();
    expect(pages()).toEqual(['/booking']);
  });

  it('in a browser waits for the next frame, and a moment after it, to navigate', async () => {
    // Shadows the outer list because the browser's callbacks take a timestamp. The controller
    // below gets no scheduler, so its default one ends up here.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      install();
      const drawer = ServiceRegistry.instance.put(new MensavoDrawerController());
      void navigator.offAllNamed('/home');
      openDrawer();
      drawer.help();
      // Lets timers run without a frame, to show that time alone does not start the navigation.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pages()).toEqual(['/home']);
      for (const frame of frames.splice(0)) frame(0);
      // The frame by itself is not enough either; the page changes only once the timer wait below
      // has let later work run.
      expect(pages()).toEqual(['/home']);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pages()).toEqual(['/home', '/help']);
    } finally {
      // Done even when an expectation fails, since the next test counts on there being no
      // requestAnimationFrame.
      vi.unstubAllGlobals();
    }
  });

  it('by default waits for the next frame (a timer where there are no frames) to navigate', async () => {
    install();
    const drawer = ServiceRegistry.instance.put(new MensavoDrawerController());
    void navigator.offAllNamed('/home');
    openDrawer();
    drawer.settings();
    // Even without frames the navigation is put off, so nothing has changed right after the call.
    expect(pages()).toEqual(['/home']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages()).toEqual(['/home', '/settings']);
  });
});
