import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { Catalog } from '../../model/catalog/catalog';
import { CatalogPrices } from '../../model/catalog/catalog_prices';
import type { CustomerJson } from '../../model/customer/customer';
import type { DailyMenu } from '../../model/menu/daily_menu';
import type { Reply, Responder } from '../../test_support/loopback_server';
import { heldReply } from '../../test_support/held_reply';
import { RecordFactories as F } from '../../test_support/record_factories';
import { CATALOG, CUSTOMER, TICKETING } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { CatalogService, MENU_WINDOW_MS } from './catalog_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const MENUS_PATH = `${TICKETING}dailymenus/list/byRange`;
const FAILURE: Reply = { status: 500, json: { code: 17, message: 'Servicio no disponible' } };
const HOUR = 3600_000;
// Loopback answers and the in-process database can take a while on a busy machine.
const SLOW = { timeout: 5_000 };

const today = (): Date => new Date();
const dayFromToday = (offset: number): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
};
const served = (menus: readonly DailyMenu[], extra: Partial<Reply> = {}): Reply => ({
  json: menus.map((m) => m.toJson()),
  ...extra,
});

interface StartOptions {
  readonly customer?: CustomerJson | null;
  readonly catalog?: unknown;
  readonly stored?: readonly DailyMenu[];
  readonly menus?: Responder;
  readonly offline?: boolean;
}

async function start(options: StartOptions = {}): Promise<CatalogService> {
  const customer = options.customer === undefined ? CUSTOMER : options.customer;
  harness = await startHarness({
    stored: {
      ...(customer ? { customer } : {}),
      ...(options.catalog ? { catalog: options.catalog } : {}),
    },
  });
  // A page below, as in the app: the overlay is closed down to it.
  void harness.navigator.offAllNamed('/home');
  for (const menu of options.stored ?? []) await harness.database.insertDailyMenu(menu);
  harness.server.on('GET', `${TICKETING}catalogs/`, { json: CATALOG });
  harness.server.on('GET', MENUS_PATH, options.menus ?? served([]));
  if (options.offline) harness.connectivity.setOnline(false);
  return ServiceRegistry.instance.put(new CatalogService());
}

const menuRequests = () => harness.server.requests.filter((r) => r.rawPath === MENUS_PATH);
const dishOf = (menu: DailyMenu | undefined) => menu?.firstCourse[0]?.nameES;
const storedDishes = async () =>
  (await harness.database.getDailyMenus())
    .map((m) => `${m.dateTime.getDate()}:${dishOf(m) ?? ''}`)
    .sort();
const isToday = (menu: DailyMenu | undefined) =>
  menu !== undefined && menu.dateTime.toDateString() === today().toDateString();

describe('login and reload', () => {
  it('offline start with stored menus: shows them and selects today from them', async () => {
    const stored = [F.dailyMenu(dayFromToday(-1)), F.dailyMenu(dayFromToday(0), { dish: 'hoy' })];
    const service = await start({ stored, offline: true });

    await vi.waitFor(() => expect(isToday(service.dailyMenu.value)).toBe(true), SLOW);
    expect(dishOf(service.dailyMenu.value)).toBe('hoy');
    expect(service.dailyMenus.length).toBe(2);
    expect(await harness.rowCount('daily_menu')).toBe(2);
    expect(harness.snackBars().length).toBeGreaterThan(0);
  });

  it('asks for 15 × 24 hours either side of the selected moment and stores the answer', async () => {
    const service = await start({
      menus: served([F.dailyMenu(dayFromToday(0), { dish: 'hoy' }), F.dailyMenu(dayFromToday(1))]),
    });
    await vi.waitFor(() => expect(dishOf(service.dailyMenu.value)).toBe('hoy'), SLOW);

    const selected = service.selectedDate.value.getTime();
    const [request] = menuRequests();
    const [from, to] = (request?.query.get('dateRange') ?? '').slice(1, -1).split('..');
    expect(Number(to) - Number(from)).toBe(2 * MENU_WINDOW_MS);
    expect(Math.abs(Number(from) + MENU_WINDOW_MS - selected)).toBeLessThan(HOUR);
    expect((await harness.database.getDailyMenus()).map((m) => m.id)).toEqual(
      service.dailyMenus.value.map((m) => m.id),
    );
  });

  it('an empty but successful window changes nothing stored and still selects today', async () => {
    const stored = [F.dailyMenu(dayFromToday(0), { dish: 'hoy' }), F.dailyMenu(dayFromToday(3))];
    const service = await start({ stored });
    await vi.waitFor(() => expect(dishOf(service.dailyMenu.value)).toBe('hoy'), SLOW);
    expect(await storedDishes()).toEqual(
      stored.map((m) => `${m.dateTime.getDate()}:${dishOf(m) ?? ''}`).sort(),
    );
    expect(harness.snackBars()).toEqual([]);
  });

  it('a reload keeps the row of a held day, replaces its content, and drops rows of days left out', async () => {
    const stored = [F.dailyMenu(dayFromToday(0), { dish: 'old' }), F.dailyMenu(dayFromToday(2))];
    const service = await start({
      stored,
      menus: served([F.dailyMenu(dayFromToday(0), { dish: 'new' })]),
    });
    await vi.waitFor(() => expect(dishOf(service.dailyMenu.value)).toBe('new'), SLOW);

    const rows = await harness.database.getDailyMenus();
    expect(rows.map(dishOf)).toEqual(['new']);
    expect(rows[0]?.id).toBe(1);
    // The left-out day stays in memory until the next start.
    expect(service.dailyMenus.value.map(dishOf).sort()).toEqual([dishOf(stored[1]), 'new'].sort());
  });

  it('keeps the held menus and the selection when the stored menus cannot be read', async () => {
    const service = await start({ customer: null });
    service.dailyMenus.assignAll([F.dailyMenu(dayFromToday(0), { dish: 'held' })]);
    await harness.database.db.run("INSERT INTO daily_menu (date, detail) VALUES (0, 'oops')");

    await harness.store.write('customer', CUSTOMER);
    await vi.waitFor(() => expect(dishOf(service.dailyMenu.value)).toBe('held'), SLOW);
    expect(
      harness.logs.some((l) => l.level === 'error' && l.text.includes('stored daily menus')),
    ).toBe(true);
  });

  it('stores the fetched catalogue, which then prices past purchases', async () => {
    const service = await start();
    const expected = Catalog.fromJson(CATALOG).toJson();
    await vi.waitFor(() => expect(service.catalog.value?.toJson()).toEqual(expected), SLOW);
    expect(harness.persisted.stored('catalog')).toEqual(expected);
    expect(CatalogPrices.catalog).toBe(service.catalog.value);
  });

  it('keeps the stored catalogue when its request fails', async () => {
    const older = { ...CATALOG, maxNumberOfTickets: 3 };
    harness = await startHarness({ stored: { customer: CUSTOMER, catalog: older } });
    harness.server.on('GET', `${TICKETING}catalogs/`, FAILURE);
    harness.server.on('GET', MENUS_PATH, served([]));
    const service = ServiceRegistry.instance.put(new CatalogService());
    expect(service.catalog.value?.maxNumberOfTickets).toBe(3);
    await vi.waitFor(() => expect(harness.snackBars().length).toBeGreaterThan(0), SLOW);
    expect(service.catalog.value?.maxNumberOfTickets).toBe(3);
  });

  it('on logout removes the catalogue and the stored menus, keeping the held list', async () => {
    const service = await start({
      catalog: CATALOG,
      stored: [F.dailyMenu(dayFromToday(0), { dish: 'hoy' })],
    });
    await vi.waitFor(() => expect(dishOf(service.dailyMenu.value)).toBe('hoy'), SLOW);

    await harness.store.remove('customer');
    await vi.waitFor(async () => expect(await harness.rowCount('daily_menu')).toBe(0), SLOW);
    expect(service.catalog.value).toBeUndefined();
    expect(harness.persisted.stored('catalog')).toBeUndefined();
    expect(service.dailyMenus.length).toBe(1);
  });
});

describe('selecting days', () => {
  it('a day without a menu shows the overlay, fetches a window, and ends with no menu', async () => {
    const service = await start({ customer: null, menus: served([], { delayMs: 80 }) });
    const saturday = new Date(2025, 4, 17, 10);

    const loading = service.loadDay({ day: saturday });
    await vi.waitFor(() => expect(harness.overlays()).toBe(1), SLOW);
    await loading;
    expect(harness.overlays()).toBe(0);
    expect(service.dailyMenu.value).toBeUndefined();
    expect(service.selectedDate.value).toEqual(saturday);

    await service.loadDay({ day: saturday });
    expect(menuRequests()).toHaveLength(2);
  });

  it('appends fetched menus of days not held, in memory only, and selects the day', async () => {
    const wanted = new Date(2025, 4, 20, 9);
    const service = await start({
      customer: null,
      menus: served([
        F.dailyMenu(new Date(2025, 4, 20), { dish: 'martes' }),
        F.dailyMenu(new Date(2025, 4, 21)),
      ]),
    });
    service.dailyMenus.assignAll([F.dailyMenu(new Date(2025, 4, 21), { dish: 'held' })]);

    await service.loadDay({ day: wanted });
    expect(dishOf(service.dailyMenu.value)).toBe('martes');
    expect(service.dailyMenus.value.map(dishOf).sort()).toEqual(['held', 'martes']);
    expect(await harness.rowCount('daily_menu')).toBe(0);
  });

  it('a held day is shown without any request', async () => {
    const service = await start({ customer: null });
    service.dailyMenus.assignAll([F.dailyMenu(new Date(2025, 4, 20), { dish: 'held' })]);
    await service.loadDay({ day: new Date(2025, 4, 20, 18) });
    expect(dishOf(service.dailyMenu.value)).toBe('held');
    expect(menuRequests()).toEqual([]);
  });

  // Madrid: clocks go forward on 30 March 2025 and back on 26 October 2025.
  it.each([
    [
      'next, from the eve of the spring change',
      new Date(2025, 2, 29, 23, 30),
      'next',
      new Date(2025, 2, 30, 23, 30),
    ],
    [
      'previous, from the day after the spring change',
      new Date(2025, 2, 31, 0, 30),
      'previous',
      new Date(2025, 2, 30, 0, 30),
    ],
    [
      'next, from the eve of the autumn change',
      new Date(2025, 9, 25, 23, 30),
      'next',
      new Date(2025, 9, 26, 23, 30),
    ],
    [
      'previous, from the day after the autumn change',
      new Date(2025, 9, 27, 0, 30),
      'previous',
      new Date(2025, 9, 26, 0, 30),
    ],
    ['next, on an ordinary day', new Date(2025, 4, 5, 14), 'next', new Date(2025, 4, 6, 14)],
  ])(
    'day step %s lands on the neighbouring calendar day at the same time',
    async (_, from, step, expected) => {
      const service = await start({ customer: null });
      const days = [-1, 0, 1].map(
        (offset) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset),
      );
      service.dailyMenus.assignAll(days.map((d) => F.dailyMenu(d, { dish: `${d.getDate()}` })));
      await service.loadDay({ day: from });

      await (step === 'next' ? service.loadNextDay() : service.loadPreviousDay());
      expect(service.selectedDate.value).toEqual(expected);
      expect(dishOf(service.dailyMenu.value)).toBe(`${expected.getDate()}`);
      expect(menuRequests()).toEqual([]);
    },
  );

  it.each([
    ['next', 0, 1],
    ['previous', -1, 0],
  ])('a %s day without a menu fetches the 15 days on that side', async (step, fromSide, toSide) => {
    const service = await start({ customer: null });
    await service.loadDay({ day: new Date(2025, 4, 5, 14) });
    const before = menuRequests().length;

    await (step === 'next' ? service.loadNextDay() : service.loadPreviousDay());
    const selected = service.selectedDate.value.getTime();
    const range = menuRequests()[before]?.query.get('dateRange');
    expect(range).toBe(
      `[${selected + fromSide * MENU_WINDOW_MS}..${selected + toSide * MENU_WINDOW_MS}]`,
    );
    expect(service.dailyMenu.value).toBeUndefined();
    expect(harness.overlays()).toBe(0);
  });
});

describe('selections the app makes by itself', () => {
  /** Records the most overlays ever on the stack from now on. */
  const watchOverlays = (): (() => number) => {
    let most = harness.overlays();
    harness.navigator.entries.listen(() => {
      most = Math.max(most, harness.overlays());
    });
    return () => most;
  };

  it('the start fetches a day without menu again without raising the overlay', async () => {
    const service = await start({ menus: served([], { delayMs: 40 }) });
    const most = watchOverlays();
    await vi.waitFor(() => expect(menuRequests()).toHaveLength(2), SLOW);
    await vi.waitFor(() => expect(service.menuLoading.value).toBe(false), SLOW);
    expect(most()).toBe(0);
    expect(service.dailyMenu.value).toBeUndefined();
  });

  it('a refresh keeps the shown day, refetching it quietly when it has no menu', async () => {
    const service = await start({ menus: served([F.dailyMenu(dayFromToday(0))]) });
    await vi.waitFor(() => expect(isToday(service.dailyMenu.value)).toBe(true), SLOW);
    const shown = dayFromToday(3);
    await service.loadDay({ day: shown });
    const most = watchOverlays();
    const before = menuRequests().length;

    service.reloadData();
    await vi.waitFor(() => expect(menuRequests().length).toBe(before + 2), SLOW);
    await vi.waitFor(() => expect(service.menuLoading.value).toBe(false), SLOW);
    expect(service.selectedDate.value).toEqual(shown);
    expect(most()).toBe(0);
  });

  it.each([
    ['the next day', (s: CatalogService) => s.loadNextDay(), 1],
    ['the previous day', (s: CatalogService) => s.loadPreviousDay(), -1],
    ['a picked day', (s: CatalogService) => s.loadDay({ day: dayFromToday(5) }), 5],
  ])(
    'a start whose window arrives after the customer chose %s keeps that day',
    async (_, choose, offset) => {
      const menus = [-1, 0, 1, 5].map((d) => F.dailyMenu(dayFromToday(d), { dish: `d${d}` }));
      // The window brings one day more than the store holds, so its arrival shows.
      const windowMenus = [...menus, F.dailyMenu(dayFromToday(2), { dish: 'd2' })];
      const menuWindow = heldReply(served(windowMenus));
      // The stored menus are shown at once; the window is held until the customer has chosen.
      const service = await start({ stored: menus, menus: menuWindow.responder });
      await vi.waitFor(() => expect(service.dailyMenus.length).toBe(4), SLOW);
      await choose(service);
      expect(dishOf(service.dailyMenu.value)).toBe(`d${offset}`);

      await vi.waitFor(() => expect(menuRequests()).toHaveLength(1), SLOW);
      menuWindow.release();
      await vi.waitFor(() => expect(service.dailyMenus.length).toBe(5), SLOW);
      expect(dishOf(service.dailyMenu.value)).toBe(`d${offset}`);
      expect(service.selectedDate.value.getDate()).toBe(dayFromToday(offset).getDate());
    },
  );

  it('says the menu is loading until the start has selected a day, also when it fails', async () => {
    const service = await start({ menus: { ...FAILURE, delayMs: 60 } });
    expect(service.menuLoading.value).toBe(true);
    expect(service.dailyMenu.value).toBeUndefined();
    await vi.waitFor(() => expect(service.menuLoading.value).toBe(false), SLOW);
    expect(service.dailyMenu.value).toBeUndefined();
  });
});
