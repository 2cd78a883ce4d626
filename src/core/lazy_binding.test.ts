// Pages whose binding comes with their code: on the stack at once, their controllers
// registered once the code is in, for as long as the page stays.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type Binding, type RouteEntry } from './app_navigator';
import { LazyBinding, preloadBindings } from './lazy_binding';
import { Logger } from './logger';
import { ServiceRegistry, type Lifecycle } from './service_registry';

const Page = (): null => null;

class PageController implements Lifecycle {
  static closed: string[] = [];
  constructor(readonly owner: string) {}
  onClose(): void {
    PageController.closed.push(this.owner);
  }
}

const pageBinding: Binding = {
  dependencies: (owner) => void ServiceRegistry.instance.put(new PageController(owner), owner),
};

/** A binding whose code arrives when the test says so, or fails to. */
function heldBinding() {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const lazy = new LazyBinding(
    () =>
      new Promise<Binding>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(pageBinding),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  return { lazy, fetches };
}

let nav: AppNavigator;
let held: ReturnType<typeof heldBinding>;
let logged: string[];
let restoreLog: () => void;

const registered = (): boolean => ServiceRegistry.instance.isRegistered(PageController);
const names = (): (string | undefined)[] => nav.entries.value.map((entry) => entry.name);

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  PageController.closed = [];
  logged = [];
  restoreLog = Logger.setSinks([(line) => logged.push(`${line.level} ${line.text}`)]);
  nav = AppNavigator.reset();
  held = heldBinding();
  nav.install([
    { name: '/home', page: Page },
    { name: '/booking', page: Page, binding: held.lazy, children: [{ name: '/day', page: Page }] },
  ]);
  void nav.offAllNamed('/home');
});

afterEach(() => {
  restoreLog();
  ServiceRegistry.reset();
});

describe('a lazily bound page', () => {
  it('is on the stack at once and has its controller, owned by the page, once the code is in', async () => {
    void nav.toNamed('/booking');
    const page = nav.top;
    expect(names()).toEqual(['/home', '/booking']);
    expect(nav.canGoBack.value).toBe(true);
    expect(registered()).toBe(false);
    held.fetches[0]?.arrive();
    await page?.bound;
    expect(ServiceRegistry.instance.find(PageController).owner).toBe(page?.id);
  });

  it('loses its controller when it leaves, and gets a new one at once when opened again', async () => {
    void nav.toNamed('/booking');
    held.fetches[0]?.arrive();
    await nav.top?.bound;
    const first = ServiceRegistry.instance.find(PageController);
    nav.back();
    expect(registered()).toBe(false);
    expect(PageController.closed).toEqual([first.owner]);

    void nav.toNamed('/booking');
    expect(nav.top?.bound).toBeUndefined();
    expect(ServiceRegistry.instance.find(PageController)).not.toBe(first);
    expect(held.fetches).toHaveLength(1);
  });

  it('registers nothing when it leaves before its code is in', async () => {
    void nav.toNamed('/booking');
    const page = nav.top;
    nav.back();
    held.fetches[0]?.arrive();
    await page?.bound;
    expect(registered()).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('opened twice before its code is in, fetches it once and ends as when opened twice with it', async () => {
    void nav.toNamed('/booking');
    const lower = nav.top;
    void nav.toNamed('/booking');
    const upper = nav.top;
    held.fetches[0]?.arrive();
    await Promise.all([lower?.bound, upper?.bound]);
    expect(held.fetches).toHaveLength(1);
    // As for any binding, the registry keeps the first page's controller and ignores the
    // second's, so the upper page leaving keeps it.
    nav.back();
    expect(PageController.closed).toEqual([]);
    expect(ServiceRegistry.instance.find(PageController).owner).toBe(lower?.id);
    nav.back();
    expect(PageController.closed).toEqual([lower?.id]);
  });

  it('when its code cannot be fetched, says so to the page and the log, and tries again next time', async () => {
    void nav.toNamed('/booking');
    const page = nav.top;
    held.fetches[0]?.fail();
    await expect(page?.bound).rejects.toThrow('offline');
    expect(registered()).toBe(false);
    expect(logged).toEqual([expect.stringMatching(/^error The page .* could not be bound/)]);

    nav.back();
    void nav.toNamed('/booking');
    held.fetches[1]?.arrive();
    await nav.top?.bound;
    expect(registered()).toBe(true);
  });
});

describe('preloadBindings', () => {
  it('fetches the code of every lazily bound page, children too, once', async () => {
    const child = heldBinding();
    const table: RouteEntry[] = [
      { name: '/home', page: Page, binding: pageBinding },
      { name: '/a', page: Page, binding: held.lazy },
      { name: '/b', page: Page, children: [{ name: '/c', page: Page, binding: child.lazy }] },
    ];
    preloadBindings(table);
    preloadBindings(table);
    expect([held.fetches.length, child.fetches.length]).toEqual([1, 1]);
    held.fetches[0]?.arrive();
    await held.lazy.load();
    expect(held.lazy.loaded).toBe(pageBinding);
    expect(child.lazy.loaded).toBeUndefined();
  });
});
