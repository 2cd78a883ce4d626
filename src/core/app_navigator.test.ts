/*
 * Tests the app's navigator as one stack that holds pages, dialogs, sheets and overlays, listed
 * bottom to top by `names`. A requested name is matched to an installed route, guards may send it
 * elsewhere, and the binding of the page that opens registers controllers owned by its entry.
 * Opening returns a promise that settles when the entry leaves, which is why most calls are marked
 * `void`. The navigator and the registry are renewed before each test, and routes are installed
 * before pages are opened. The last block ties the stack to a fake browser history and runs the
 * same steps in many orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  viewRef,
  type Binding,
  type Middleware,
  type RouteEntry,
} from './app_navigator';
import { ServiceRegistry, type Lifecycle } from './service_registry';
import { FakeSessionHistory } from '../test_support/fake_session_history';

const Page = (): null => null;

class PageController implements Lifecycle {
  /**
   * Shared by all instances so that the order of closing can be read across pages; `beforeEach`
   * empties it, or labels from earlier tests would remain.
   */
  static closed: string[] = [];
  constructor(readonly label: string) {}
  onClose(): void {
    PageController.closed.push(this.label);
  }
}

class OtherController implements Lifecycle {}

/**
 * A class of its own, because the registry keeps one registration per class; a second
 * `PageController` would not be registered beside the first.
 */
class DetailController implements Lifecycle {
  onClose(): void {
    PageController.closed.push('detail');
  }
}

function binding(label: string): Binding {
  return {
    // Passing `owner` on to `put` ties the controller to the entry being opened, so it is closed
    // when that entry leaves. The label tells which binding created it.
    dependencies: (owner) => void ServiceRegistry.instance.put(new PageController(label), owner),
  };
}

/** A guard whose answer can be switched during a test. */
function guard(target: string): Middleware & { active: boolean; asked: string[] } {
  // `redirect` reads `state.active` at the time of the call, and that same object is returned, so
  // setting `active` after the routes are installed still takes effect. The name is recorded even
  // when the guard lets the page open.
  const state = {
    active: true,
    asked: [] as string[],
    redirect(name: string) {
      state.asked.push(name);
      return state.active ? target : undefined;
    },
  };
  return state;
}

let nav: AppNavigator;
/**
 * Entries opened without a name, such as a plain dialog, appear as undefined.
 */
const names = (): (string | undefined)[] => nav.entries.value.map((entry) => entry.name);

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  PageController.closed = [];
  nav = AppNavigator.reset();
});

afterEach(() => {
  ServiceRegistry.reset();
});

describe('route table', () => {
  beforeEach(() => {
    nav.install([
      {
        name: '/login',
        page: Page,
        children: [
          { name: '/otp', page: Page },
          { name: 'loginError', page: Page },
        ],
      },
      { name: '/home', page: Page, children: [{ name: '/ticket', page: Page }] },
      { name: '/booking/', page: Page, children: [{ name: '/seat', page: Page }] },
    ]);
  });

  it('installs children under the parent name with doubled slashes folded, parents first', () => {
    // The full name is the parent's name with the child's appended, then folded. '/booking/' and
    // '/seat' give '/booking//seat' and so '/booking/seat', while 'loginError' has no slash of its
    // own and becomes '/loginloginError'.
    expect(nav.routeNames).toEqual([
      '/login',
      '/login/otp',
      '/loginloginError',
      '/home',
      '/home/ticket',
      '/booking/',
      '/booking/seat',
    ]);
  });

  // The deepest installed route that leads the requested path wins: '/home/ticket/extra/deeper'
  // ends at '/home/ticket', '/home/unknown' at '/home'. Slashes at the end or doubled and a query
  // do not matter for the match, but the route is reported under its installed name, as with
  // '/booking/'.
  it.each([
    ['/login//otp', '/login/otp'],
    ['/login/otp/', '/login/otp'],
    ['//home///ticket', '/home/ticket'],
    ['/home/unknown', '/home'],
    ['/home/ticket/extra/deeper', '/home/ticket'],
    ['/booking', '/booking/'],
    ['/home?day=3', '/home'],
  ])('resolves %s to %s', async (requested, expected) => {
    void nav.toNamed(requested);
    expect(nav.currentRoute).toBe(expected);
  });

  // '/ticket' is refused too, since a child is known only by its full name '/home/ticket'.
  it.each(['/nowhere', '/', '', '/ticket'])(
    'refuses to open %j, which matches no route',
    (name) => {
      // The error is thrown by the call itself and not through the returned promise, hence the
      // wrapping function.
      expect(() => nav.toNamed(name)).toThrow(/No route/);
      expect(nav.entries.length).toBe(0);
    },
  );

  it('falls back to a root route for a name no other route matches', () => {
    // `install` adds to the table already there. '/home/unknown' therefore still finds the closer
    // '/home', and only '/nowhere' falls through to the root.
    nav.install([{ name: '/', page: Page }]);
    void nav.toNamed('/nowhere');
    void nav.toNamed('/home/unknown');
    expect(names()).toEqual(['/', '/home']);
  });

  it('refuses a second route with the same full name', () => {
    // '/home/' counts as the same name as the installed '/home', since a slash at the end makes no
    // difference when matching.
    expect(() => nav.install([{ name: '/home/', page: Page }])).toThrow(/twice/);
  });
});

describe('guards', () => {
  it('asks the guards in order and opens the redirect target behind its own guards', () => {
    const first = guard('/login');
    const second = guard('/elsewhere');
    const loginGuard = guard('/home');
    // Left active, this guard would send '/login' back to '/home' and the two would go round until
    // the navigator throws.
    loginGuard.active = false;
    nav.install([
      { name: '/home', page: Page, binding: binding('home'), middlewares: [first, second] },
      { name: '/login', page: Page, binding: binding('login'), middlewares: [loginGuard] },
    ]);
    void nav.toNamed('/home');
    expect(names()).toEqual(['/login']);
    expect(first.asked).toEqual(['/home']);
    // The first redirect settles the matter, so later guards of the abandoned page are not asked.
    expect(second.asked).toEqual([]);
    expect(loginGuard.asked).toEqual(['/login']);
    // Only the binding of the page that opened ran.
    expect(ServiceRegistry.instance.find(PageController).label).toBe('login');
  });

  it('gives a child its own guards first, then its parent ones, and not the parent binding', () => {
    const order: string[] = [];
    const recording = (label: string): Middleware => ({
      // `push` returns a number; `void` turns it into undefined, the answer that lets the page
      // open.
      redirect: (name) => void order.push(`${label}:${name}`),
    });
    nav.install([
      {
        name: '/login',
        page: Page,
        binding: binding('login'),
        middlewares: [recording('parent')],
        children: [{ name: '/otp', page: Page, middlewares: [recording('child')] }],
      },
    ]);
    void nav.toNamed('/login//otp');
    // The request had a doubled slash, yet both guards receive the resolved name.
    expect(order).toEqual(['child:/login/otp', 'parent:/login/otp']);
    expect(ServiceRegistry.instance.isRegistered(PageController)).toBe(false);
  });

  it('stops guards that keep sending each other round', () => {
    // Each guard always answers with the other page, so no page could ever open; the navigator has
    // to throw and leave the stack empty.
    nav.install([
      { name: '/a', page: Page, middlewares: [guard('/b')] },
      { name: '/b', page: Page, middlewares: [guard('/a')] },
    ]);
    expect(() => nav.toNamed('/a')).toThrow(/redirecting/);
    expect(nav.entries.length).toBe(0);
  });

  // A chain of guards from /r0 to /r<hops>, where the last one lets the page open.
  it.each([
    [16, true],
    [17, false],
  ])('a chain of %i redirects opens its last page: %s', (hops, opens) => {
    // `hops` redirects need `hops + 1` routes, the last without a guard. With 16 the chain runs
    // from /r0 to /r16 and opens; the seventeenth redirect is one too many.
    nav.install(
      Array.from({ length: hops + 1 }, (_, at) => ({
        name: `/r${at}`,
        page: Page,
        middlewares: at < hops ? [guard(`/r${at + 1}`)] : [],
      })),
    );
    if (opens) {
      void nav.toNamed('/r0');
      expect(names()).toEqual([`/r${hops}`]);
    } else {
      expect(() => nav.toNamed('/r0')).toThrow(/redirecting/);
      expect(nav.entries.length).toBe(0);
    }
  });

  it('reads the guard afresh on every opening', () => {
    const auth = guard('/login');
    nav.install([
      { name: '/login', page: Page },
      { name: '/booking', page: Page, middlewares: [auth] },
    ]);
    auth.active = false;
    void nav.toNamed('/booking');
    auth.active = true;
    void nav.toNamed('/booking');
    // The guard is asked only on opening: the '/booking' entry opened earlier stays on the stack
    // when the guard starts to redirect.
    expect(names()).toEqual(['/booking', '/login']);
  });
});

describe('bindings and stack operations', () => {
  beforeEach(() => {
    nav.install([
      { name: '/login', page: Page, binding: binding('login') },
      {
        name: '/home',
        page: Page,
        binding: binding('home'),
        children: [{ name: '/ticket', page: Page }],
      },
      { name: '/booking', page: Page, binding: binding('booking') },
      { name: '/settings', page: Page },
    ]);
  });

  it('ties binding registrations to the page and closes them when it is popped', async () => {
    void nav.toNamed('/home');
    const result = nav.toNamed('/booking', { day: 2 });
    expect(nav.top?.args).toEqual({ day: 2 });
    // The page component gets the arguments as its `args` prop, the same value that the entry
    // carries.
    expect(nav.top?.viewRef.props).toEqual({ args: { day: 2 } });
    const booking = ServiceRegistry.instance.find(PageController);
    expect(booking.label).toBe('home'); // one class: the lower page keeps its registration
    expect(nav.back('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Popping '/booking' closes nothing, because `put` had kept the 'home' controller and the
    // booking one was never registered.
    expect(PageController.closed).toEqual([]);
    expect(names()).toEqual(['/home']);
  });

  it('opening a page again after leaving it creates a new controller', () => {
    // '/settings' has no binding, so the controller registered next belongs to '/booking' and is
    // closed with it.
    void nav.toNamed('/settings');
    void nav.toNamed('/booking');
    const first = ServiceRegistry.instance.find(PageController);
    nav.back();
    expect(PageController.closed).toEqual(['booking']);
    expect(ServiceRegistry.instance.isRegistered(PageController)).toBe(false);
    void nav.toNamed('/booking');
    expect(ServiceRegistry.instance.find(PageController)).not.toBe(first);
  });

  it('offAllNamed closes every page below and settles their promises with nothing', async () => {
    // Registered without an owner, so no page that leaves takes it along.
    ServiceRegistry.instance.put(new OtherController());
    const login = nav.toNamed('/login');
    // The dialog lies above '/login' and has to go as well before '/home' is alone on the stack.
    void nav.openDialog(viewRef(Page, {}));
    void nav.offAllNamed('/home');
    await expect(login).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(PageController.closed).toEqual(['login']);
    // The new page's binding ran after the old one's registrations were gone.
    expect(ServiceRegistry.instance.find(PageController).label).toBe('home');
    // Registrations owned by nobody survive stack replacements.
    expect(ServiceRegistry.instance.isRegistered(OtherController)).toBe(true);
  });

  it('a fresh navigator has no page and nothing to go back to', () => {
    expect(nav.top).toBeUndefined();
    expect(nav.currentRoute).toBeUndefined();
    expect(nav.canGoBack.value).toBe(false);
  });

  it('offNamed on an empty stack opens the page', () => {
    void nav.offNamed('/home');
    expect(names()).toEqual(['/home']);
  });

  it('closes the registrations and settles the promises of leaving entries top first', async () => {
    nav.install([
      {
        name: '/detail',
        page: Page,
        binding: {
          dependencies: (owner) => void ServiceRegistry.instance.put(new DetailController(), owner),
        },
      },
    ]);
    const settled: string[] = [];
    void nav.toNamed('/home').then(() => settled.push('/home'));
    void nav.toNamed('/detail').then(() => settled.push('/detail'));
    void nav.openDialog(viewRef(Page, {})).then(() => settled.push('dialog'));
    void nav.offAllNamed('/settings');
    // Controllers are closed within the call itself, before any of the `then` callbacks has run.
    expect(PageController.closed).toEqual(['detail', 'home']);
    // One microtask turn is enough here: the callbacks were queued as the entries settled, so they
    // run before this test goes on, in the order of settling.
    await Promise.resolve();
    expect(settled).toEqual(['dialog', '/detail', '/home']);
  });

  it('offNamed replaces only the top entry', () => {
    void nav.toNamed('/settings');
    void nav.toNamed('/login');
    void nav.offNamed('/home');
    expect(names()).toEqual(['/settings', '/home']);
    expect(PageController.closed).toEqual(['login']);
    // The label also shows the order of work: had '/login' still been registered when the new
    // binding ran, `put` would have kept the old controller.
    expect(ServiceRegistry.instance.find(PageController).label).toBe('home');
  });

  it('back keeps the last page and reports that nothing was left', () => {
    void nav.toNamed('/home');
    // False means the last page is left for the caller to deal with.
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/home']);
    expect(PageController.closed).toEqual([]);
  });

  it('lets the top entry refuse a back while lower ones are not asked', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/booking');
    let allowed = false;
    // The check is set by entry id and asked again on each back, so changing `allowed` later is
    // enough to let the page go.
    nav.setCanPop(nav.top?.id ?? '', () => allowed);
    // True although the page stayed: a refused back counts as handled, unlike a back on the last
    // page, which returns false.
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['/home', '/booking']);
    allowed = true;
    nav.back();
    expect(names()).toEqual(['/home']);
  });

  it('ignores a canPop set for an entry that has already left', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/booking');
    // The id has to be read before the pop, since `top` names another entry afterwards.
    const left = nav.top?.id ?? '';
    nav.back();
    nav.setCanPop(left, () => false);
    void nav.toNamed('/settings');
    // The late check must not stick to whichever entry is opened next; here '/settings' still pops
    // normally.
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('asks back interceptors first, newest first, until one is removed', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/settings');
    const seen: string[] = [];
    // The comma expression notes the call and returns the answer: true takes the back for itself,
    // false passes it to the next older interceptor.
    const removeOuter = nav.addBackInterceptor(() => (seen.push('outer'), true));
    const removeDrawer = nav.addBackInterceptor(() => (seen.push('drawer'), false));
    expect(nav.back()).toBe(true);
    expect(seen).toEqual(['drawer', 'outer']);
    // The drawer's false passed the back on, and the outer one's true ended it there, so no page
    // was popped.
    expect(names()).toEqual(['/home', '/settings']);
    removeOuter();
    removeDrawer();
    nav.back();
    expect(names()).toEqual(['/home']);
  });

  it('removing a back interceptor a second time leaves the others in place', () => {
    void nav.toNamed('/home');
    const removeFirst = nav.addBackInterceptor(() => true);
    nav.addBackInterceptor(() => true);
    removeFirst();
    // The second call must find nothing to remove. A removal by index that did not check for -1
    // would cut off the last interceptor, which is the other one.
    removeFirst();
    // There is only one page, so it is the remaining interceptor that makes going back possible.
    expect(nav.canGoBack.value).toBe(true);
    expect(nav.back()).toBe(true);
  });

  it.each([
    ['dialog', undefined, true],
    ['dialog', false, false],
    ['sheet', undefined, true],
    ['sheet', false, false],
  ] as const)(
    'a %s opened with dismissible %s closes on a tap outside: %s',
    (kind, given, dismissible) => {
      // The methods are picked without their object, so `call` has to supply `nav` as `this`.
      const open = kind === 'dialog' ? nav.openDialog : nav.openBottomSheet;
      // In the undefined rows the option is left out altogether, which tests the default rather
      // than an explicit undefined.
      void open.call(nav, viewRef(Page, {}), given === undefined ? {} : { dismissible: given });
      expect(nav.top).toMatchObject({ kind, dismissible });
    },
  );

  it('dialogs settle with their result; sheets and overlays share the one stack', async () => {
    void nav.toNamed('/home');
    const dialog = nav.openDialog(viewRef(Page, {}), { name: 'confirm' });
    const sheet = nav.openBottomSheet(viewRef(Page, {}), { dismissible: false });
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    expect(nav.entries.value.map((entry) => [entry.kind, entry.name, entry.dismissible])).toEqual([
      ['page', '/home', false],
      ['dialog', 'confirm', true],
      ['sheet', undefined, false],
      ['overlay', 'progressBar', false],
    ]);
    // The current route is that of the topmost page; the three entries above it do not change it.
    expect(nav.currentRoute).toBe('/home');
    // This back takes the overlay off, so the next one reaches the sheet and settles it with the
    // given result.
    nav.back();
    nav.back('sheet result');
    await expect(sheet).resolves.toBe('sheet result');
    const dialogId = nav.top?.id ?? '';
    expect(nav.close(dialogId, true)).toBe(true);
    // The entry is gone after the first close, so the id matches nothing and the call reports
    // false; the dialog's promise keeps its first result.
    expect(nav.close(dialogId, true)).toBe(false);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it.each([
    [
      'popWhile stops at the first entry the test rejects',
      'while',
      ['/home', 'progressBar', 'confirm'],
    ],
    ['popUntil stops at the first entry the test accepts', 'until', ['/home']],
  ])('%s', (_title, mode, expected) => {
    void nav.toNamed('/home');
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    void nav.openDialog(viewRef(Page, {}), { name: 'confirm' });
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    // The stack is home, progressBar, confirm, progressBar, progressBar. Popping while the name
    // matches removes the upper two and stops at 'confirm', so the lower progressBar survives;
    // popping until a page is found clears all four above home.
    if (mode === 'while') nav.popWhile((entry) => entry.name === 'progressBar');
    else nav.popUntil((entry) => entry.kind === 'page');
    expect(names()).toEqual(expected);
  });

  it('pops never take the last entry', () => {
    void nav.toNamed('/home');
    // Both tests ask for everything to go, yet the bottom entry stays, so there is a page left to
    // show.
    nav.popWhile(() => true);
    nav.popUntil(() => false);
    expect(names()).toEqual(['/home']);
  });

  it('removes the registrations of a failed binding and opens nothing', () => {
    nav.install([
      {
        name: '/broken',
        page: Page,
        binding: {
          dependencies: (owner) => {
            // Registers first and throws afterwards, so that there is something to undo when the
            // opening fails.
            ServiceRegistry.instance.put(new PageController('broken'), owner);
            throw new Error('no controller');
          },
        },
      },
    ]);
    expect(() => nav.toNamed('/broken')).toThrow('no controller');
    expect(PageController.closed).toEqual(['broken']);
    // The error reaches the caller only after the half-made page has been undone: its controller
    // is closed and no entry remains.
    expect(nav.entries.length).toBe(0);
  });

  it('opens no overlay over a page that must stay uncovered, nor over a dialog above it', async () => {
    nav.install([{ name: '/till', page: Page, neverCovered: true }]);
    void nav.toNamed('/home');
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    expect(names()).toEqual(['/home', 'progressBar']);
    nav.popWhile((entry) => entry.name === 'progressBar');

    void nav.toNamed('/till');
    // The refused overlay's promise resolves at once with undefined, so code that waits for it is
    // not left hanging.
    await expect(nav.openOverlay('progressBar', viewRef(Page, {}))).resolves.toBeUndefined();
    void nav.openDialog(viewRef(Page, {}), { name: 'allergens' });
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    // The dialog itself may open over '/till'; only the overlays are kept out, and '/till' still
    // counts as uncovered when a dialog lies on top of it.
    expect(names()).toEqual(['/home', '/till', 'allergens']);
    // Only the page itself is marked; one pushed above it may be covered again.
    void nav.toNamed('/settings');
    void nav.openOverlay('progressBar', viewRef(Page, {}));
    expect(names().at(-1)).toBe('progressBar');
  });

  it('counts attached screens and ignores a second detach', () => {
    expect(nav.hasScreen).toBe(false);
    const detachA = nav.attachScreen();
    const detachB = nav.attachScreen();
    detachA();
    // The repeated detach must not count again: two screens less one leaves one. Counted twice,
    // the total would fall to 0 while the second screen is still attached.
    detachA();
    expect(nav.hasScreen).toBe(true);
    detachB();
    expect(nav.hasScreen).toBe(false);
  });
});

describe('browser history', () => {
  let history: FakeSessionHistory;
  let detach: () => void;

  beforeEach(() => {
    nav.install([{ name: '/home', page: Page, children: [{ name: '/ticket', page: Page }] }]);
    history = new FakeSessionHistory();
    detach = nav.attachHistory(history);
  });

  // One test below lets go by itself, so `detach` also runs a second time there and has to bear
  // it.
  afterEach(() => detach());

  /** Opens a dialog and returns the function that closes it, as its own button would. */
  const openDialog = (name: string): (() => void) => {
    void nav.openDialog(viewRef(Page, {}), { name });
    // The id is taken while the dialog is on top, so the returned function closes this very dialog
    // even if something else has opened above it since.
    const id = nav.top?.id ?? '';
    return () => void nav.close(id);
  };

  // What the customer does, each step from a settled screen back to the same page.
  const STEPS: Readonly<Record<string, (settle: () => Promise<void>) => Promise<void>>> = {
    'a dialog opened and closed': async (settle) => {
      const close = openDialog('datePicker');
      await settle();
      close();
    },
    // The calendar: its OK closes the dialog and the day's fetch raises the overlay at once.
    'a dialog closed as an overlay opens, then the overlay closed': async (settle) => {
      const close = openDialog('datePicker');
      await settle();
      close();
      // Nothing settles between the close and this opening, so the history has to cope with both
      // changes arriving together.
      void nav.openOverlay('progressBar', viewRef(Page, {}));
      await settle();
      nav.popWhile((entry) => entry.name === 'progressBar');
    },
    'an overlay and a dialog opened at once, closed at once': async (settle) => {
      void nav.openOverlay('progressBar', viewRef(Page, {}));
      const close = openDialog('result');
      await settle();
      close();
      nav.popWhile((entry) => entry.name === 'progressBar');
    },
    'the drawer opened and closed': async (settle) => {
      // An open drawer is not a stack entry; it is a back interceptor, and this one claims every
      // back until it is removed.
      const closeDrawer = nav.addBackInterceptor(() => true);
      await settle();
      closeDrawer();
    },
  };

  // Builds every ordering by taking each item in turn as the first and putting it before all
  // orderings of the rest. A list of one or none is its own single ordering, which ends the
  // recursion.
  function orders<T>(items: readonly T[]): T[][] {
    if (items.length <= 1) return [[...items]];
    return items.flatMap((item, at) =>
      orders([...items.slice(0, at), ...items.slice(at + 1)]).map((rest) => [item, ...rest]),
    );
  }

  // Four steps give 24 orders; with two page stacks and two ways of waiting that makes 96 cases.
  const cases = orders(Object.keys(STEPS)).flatMap((order) =>
    [['/home'], ['/home', '/home/ticket']].flatMap((pages) =>
      [true, false].map((waits) => ({ order, pages, waits })),
    ),
  );

  it.each(cases)(
    'no sequence steps out of the app: $pages, settling between steps $waits, $order',
    async ({ order, pages, waits }) => {
      for (const page of pages) void nav.toNamed(page);
      await history.settle();
      // Without waiting, only a microtask turn passes between steps, so the next step starts
      // without the history having been given time to settle.
      const between = waits ? () => history.settle() : () => Promise.resolve();
      for (const step of order) {
        await STEPS[step]?.(between);
        await between();
      }
      await history.settle();

      expect(history.leftApp).toBe(false);
      expect(history.pushesDuringStep).toBe(0);
      expect(names()).toEqual(pages);
      // One entry of the app's own while there is a page to go back to, none otherwise.
      expect(history.ownDepth).toBe(pages.length > 1 ? 1 : 0);

      // Back now goes down the route stack, and only the last page's Back leaves.
      for (let left = pages.length; left > 1; left -= 1) {
        history.pressBack();
        await history.settle();
        expect(names()).toEqual(pages.slice(0, left - 1));
        expect(history.leftApp).toBe(false);
      }
      history.pressBack();
      await history.settle();
      expect(history.leftApp).toBe(true);
    },
  );

  it('leaves the history alone once let go', async () => {
    detach();
    void nav.toNamed('/home');
    void nav.toNamed('/home/ticket');
    await history.settle();
    // Attached, two open pages would have laid one entry of the app's own, so 0 shows that the
    // navigator no longer touches the history.
    expect(history.ownDepth).toBe(0);
  });

  it('Back with the drawer open on the only page closes the drawer and stays', async () => {
    void nav.toNamed('/home');
    let drawerOpen = true;
    const remove = nav.addBackInterceptor(() => {
      drawerOpen = false;
      // Removes itself while it is being asked, so the next Back finds no interceptor. `remove` is
      // already assigned by then, since the callback first runs on a Back.
      remove();
      return true;
    });
    await history.settle();
    // With a single page it is the open drawer alone that allows going back; otherwise this Back
    // would leave the app.
    expect(nav.canGoBack.value).toBe(true);

    history.pressBack();
    await history.settle();
    expect(drawerOpen).toBe(false);
    expect(history.leftApp).toBe(false);
    expect(names()).toEqual(['/home']);
    history.pressBack();
    await history.settle();
    expect(history.leftApp).toBe(true);
  });

  it('lays no entry of its own and takes none back for a close and an open in one moment', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/home/ticket');
    await history.settle();
    const close = openDialog('allergens');
    await history.settle();
    // Closing one dialog and opening another in the same turn leaves something to go back to
    // before and after, so the one entry laid for the ticket page has to stay as it is.
    close();
    void nav.openDialog(viewRef(Page, {}), { name: 'second' });
    await history.settle();
    expect(history.ownDepth).toBe(1);
    // The depth alone would not tell whether the browser still stands on that entry, so its
    // position is checked too.
    expect(history.onOwnEntry).toBe(true);
  });
});

// A route table typed as the app declares it compiles against the contract.
export const sampleRoutes: RouteEntry[] = [{ name: '/x', page: Page }];
