/*
 * Exercises ActivityController against a fake activity service whose syncs and reloads stay
 * pending until a test resolves or rejects them. Tests put data or a window into the service, open
 * the controller, then read its observables, the navigator's top entry, the shared files or the
 * snack bar. The service is shared by the three groups and made anew before each test, so the
 * groups' own set-up can fill it after the outer one has run. Because the promises are held open,
 * a test can look at the state between a call and its end, which is where the refresh, sort and
 * export rules show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityBinding } from '../bindings/activity_binding';
import { AppNavigator } from '../core/app_navigator';
import { applyLanguage } from '../core/i18n';
import { ServiceRegistry } from '../core/service_registry';
import { Logger } from '../core/logger';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import type { FileSharer, SharedFile } from '../platform/file_sharer';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { ActivityService } from '../services/activity/activity_service';
import { FakeActivityService } from '../test_support/fake_activity_service';
import { FakeFileSharer } from '../test_support/fake_file_sharer';
import { RecordFactories as F } from '../test_support/record_factories';
import { ActivityType, SortMode } from '../utils/enums';
import { ActivityController } from './activity_controller';

/**
 * Replaced before each test; the set-up inside the groups below relies on the outer beforeEach
 * having assigned it first.
 */
let service: FakeActivityService;

beforeEach(() => {
  applyLanguage('es');
  const registry = ServiceRegistry.reset();
  // Callbacks handed to this scheduler are dropped, so a test sees what happens without any work
  // put off to a later frame.
  registry.setFrameScheduler(() => undefined);
  AppNavigator.reset();
  service = new FakeActivityService();
  // The third argument is the key: the fake is filed under ActivityService, the class through
  // which the controller looks its service up, and not under its own class.
  registry.put<ActivityService>(service, undefined, ActivityService);
});

// Real timers come back here and not at the end of the tests that fake the clock, so a failed
// expectation cannot leave a frozen date for the next test.
afterEach(() => {
  ServiceRegistry.instance.clear();
  vi.useRealTimers();
});

/**
 * Opens the controller without a page in the navigator. Putting it in the registry also runs
 * onInit, so the rows are there on return; the owner 'page' lets a test close it with
 * removeOwnedBy.
 */
function open(): ActivityController {
  return ServiceRegistry.instance.put(new ActivityController(), 'page');
}

/**
 * A zero timeout fires after the microtasks already queued, so awaiting this lets the catch and
 * finally steps of settled promises run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ActivityController', () => {
  it('starts on purchases with rows of what the service holds, and syncs in the background', () => {
    // The lists are filled before opening on purpose: onInit builds rows from what is already
    // there and does not wait for a change event.
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2025, 2, 3, 10))]);
    service.consumeItems.assignAll([F.consumeItem(20250303), F.consumeItem(20250304)]);
    const controller = open();
    expect(controller.tabController.index.value).toBe(0);
    expect(controller.currentType.value).toBe(ActivityType.purchase);
    expect(controller.purchaseCards.length).toBe(1);
    expect(controller.consumeCards.length).toBe(2);
    // This is the sync onInit starts itself. It takes index 0 of `syncs`, so refreshes asked for
    // by a test begin at index 1.
    expect(service.syncs).toHaveLength(1);
  });

  it('follows the tab and every change of the service lists', () => {
    const controller = open();
    expect(controller.consumeCards.length).toBe(0);
    controller.tabController.select(1);
    expect(controller.currentType.value).toBe(ActivityType.consume);
    // The mode is set before the list, so the list's own listener already builds the rows by
    // amount. Under this mode the two entries of one day stay two rows, 3,00 before 7,00.
    service.sortMode.value = SortMode.ascByAmount;
    service.consumeItems.assignAll([
      F.consumeItem(20250303, { amount: 700 }),
      F.consumeItem(20250303, { amount: 300 }),
    ]);
    expect(controller.consumeCards.value.map((row) => row.amount)).toEqual(['-3,00 €', '-7,00 €']);
    controller.tabController.select(0);
    expect(controller.currentType.value).toBe(ActivityType.purchase);
  });

  it('keeps the refresh indicator until every refresh has ended, failed or not', async () => {
    const controller = open();
    const first = controller.refresh(ActivityType.consume);
    const second = controller.refresh(ActivityType.consume);
    expect(controller.currentType.value).toBe(ActivityType.consume);
    expect(controller.refreshing.value).toBe(true);
    // Index 1 is the first of the two refreshes. Its failure takes the running count from 2 to 1,
    // so the indicator has to stay; a plain flag cleared by whichever refresh ended first would
    // fail here.
    service.syncs[1]?.reject(new Error('getPurchaseProcess failed'));
    await settled();
    expect(controller.refreshing.value).toBe(true);
    service.syncs[2]?.resolve();
    await Promise.all([first, second]);
    expect(controller.refreshing.value).toBe(false);
  });

  it('puts the consumption rows in a new order at once, before the lists are reloaded', async () => {
    service.consumeItems.assignAll([
      F.consumeItem(20250303, { amount: 700 }),
      F.consumeItem(20250304, { amount: 300 }),
      F.consumeItem(20250303, { amount: 200 }),
    ]);
    const controller = open();
    // Before the amount sort, entries of one day share a row: 700 and 200 of 3 March make 9,00,
    // listed after the 3,00 of 4 March.
    expect(controller.consumeCards.value.map((row) => row.amount)).toEqual(['-3,00 €', '-9,00 €']);
    // The reload is never resolved in this test, so the new order can come only from the
    // controller's listener on the sort mode.
    void controller.setSortMode(SortMode.descByAmount);
    expect(service.reloads).toHaveLength(1);
    // The listener rebuilds the rows in a microtask queued during setSortMode. That one was queued
    // before this await, so it has run when the next line reads the rows; without the await the
    // old order would still be there.
    await Promise.resolve();
    expect(controller.consumeCards.value.map((row) => row.amount)).toEqual([
      '-7,00 €',
      '-3,00 €',
      '-2,00 €',
    ]);
  });

  it('keeps its rows when the reload after a new sort mode fails', async () => {
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2025, 2, 3, 10))]);
    const controller = open();
    const rows = controller.purchaseCards.value;
    const done = controller.setSortMode(SortMode.descByAmount);
    expect(service.sortMode.value).toBe(SortMode.descByAmount);
    service.reloads[0]?.reject(new Error('the store cannot be read'));
    // The controller logs a failed reload and swallows it, so callers that ignore the promise
    // cause no unhandled rejection.
    await expect(done).resolves.toBeUndefined();
    // Compared by identity: the purchase rows were not even rebuilt, since a sort mode change
    // rebuilds the consumption rows alone.
    expect(controller.purchaseCards.value).toBe(rows);
  });

  it('shows each tab its own rows, and no refresh running before one is asked for', () => {
    const paid = new Date(2025, 2, 3, 10).getTime();
    service.purchaseItems.assignAll([F.purchaseItem(paid)]);
    service.consumeItems.assignAll([
      F.consumeItem(20250303, { amount: 700 }),
      F.consumeItem(20250304, { amount: 300 }),
    ]);
    const controller = open();
    // The sync begun on opening is still pending here, yet it does not count: onInit calls the
    // service directly, and `refreshing` follows calls of `refresh` alone.
    expect(controller.refreshing.value).toBe(false);
    expect(controller.cardsOf(ActivityType.purchase).value.map((row) => row.date)).toEqual([paid]);
    expect(controller.cardsOf(ActivityType.consume).value.map((row) => row.amount)).toEqual([
      '-3,00 €',
      '-7,00 €',
    ]);
  });

  it('opens the detail dialog of a row with its figures', () => {
    service.consumeItems.assignAll([F.consumeItem(20250303, { amount: 700, salads: 1 })]);
    const controller = open();
    const [row] = controller.consumeCards.value;
    if (!row) throw new Error('a row expected');
    // Not awaited, because the dialog is examined while it is still open.
    void controller.openDetail(row.detail);
    const top = AppNavigator.instance.top;
    expect(top?.name).toBe('activityDetail');
    expect(top?.viewRef.props).toEqual(row.detail);
  });

  it('offers the user field in the search dialog for the transfer history only', () => {
    const controller = open();
    // The tab controller has two tabs, so selecting a tab cannot reach the transfer history.
    // `refresh` sets the current type before its first await, so the type is in place for onSearch
    // without waiting.
    void controller.refresh(ActivityType.transfer);
    void controller.onSearch();
    expect(AppNavigator.instance.top?.viewRef.props).toEqual({ showUser: true });
  });

  it('opens the search dialog without the user field from either tab', async () => {
    const controller = open();
    for (const index of [0, 1]) {
      controller.tabController.select(index);
      void controller.onSearch();
      const top = AppNavigator.instance.top;
      expect(top?.name).toBe('searchMovements');
      expect(top?.viewRef.props).toEqual({ showUser: false });
      // Closed before the next round, so that the top entry read there is the dialog opened from
      // the other tab.
      AppNavigator.instance.close(top?.id ?? '');
    }
  });

  it('offers the previous year on each tab from its own history', () => {
    const controller = open();
    const offered = () =>
      [ActivityType.purchase, ActivityType.consume].map(
        (type) => controller.olderHistoryOf(type).value,
      );
    expect(offered()).toEqual([false, false]);
    // One flag at a time is set, then they are swapped, so a controller that mixed up the two
    // histories would fail.
    service.olderConsumptionOnly.value = true;
    expect(offered()).toEqual([false, true]);
    service.olderPurchasesOnly.value = true;
    service.olderConsumptionOnly.value = false;
    expect(offered()).toEqual([true, false]);
  });

  // The year shown is the one before the window's first day, not before today: a start in March
  // 2026 gives 2025 although the clock says 2027. With no first day the clock decides, 2027 - 1 =
  // 2026.
  it.each([
    ['the default window of early January', new Date(2027, 0, 1), 2026],
    ['a window that starts in March', new Date(2026, 2, 5, 17), 2025],
    ['no window', undefined, 2026],
  ])('from %s, shows the whole year before and reloads', async (_, from, year) => {
    // Only Date is faked; timers and promises keep running as usual, so the awaits below still
    // finish.
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9), toFake: ['Date'] });
    service.fromDate.value = from;
    service.toDate.value = new Date(2027, 0, 2, 9);
    const controller = open();
    const done = controller.showPreviousYear();
    // Both days are set before the reload has ended, since the reload has to read the new window.
    expect(service.fromDate.value).toEqual(new Date(year, 0, 1));
    expect(service.toDate.value).toEqual(new Date(year, 11, 31));
    expect(service.reloads).toHaveLength(1);
    service.reloads[0]?.resolve();
    await expect(done).resolves.toBeUndefined();
  });

  it('keeps its rows when the reload for the previous year fails', async () => {
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2027, 0, 2, 10))]);
    const controller = open();
    const rows = controller.purchaseCards.value;
    const done = controller.showPreviousYear();
    service.reloads[0]?.reject(new Error('the store cannot be read'));
    await expect(done).resolves.toBeUndefined();
    expect(controller.purchaseCards.value).toBe(rows);
  });

  it("is the page's own: its binding makes one for each opening, found while the page is up", () => {
    const navigator = AppNavigator.instance;
    navigator.install([
      { name: '/home', page: () => null },
      { name: '/activity', page: () => null, binding: new ActivityBinding() },
    ]);
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/activity');
    const first = ActivityController.to;
    navigator.back();
    // Going back drops the controller together with the page that owns it, which is why the second
    // opening has to make another one.
    expect(ServiceRegistry.instance.isRegistered(ActivityController)).toBe(false);
    void navigator.toNamed('/activity');
    expect(ActivityController.to).not.toBe(first);
  });

  it('lets go of the service lists and the tabs when the page closes', () => {
    const listeners = () => [
      service.purchaseItems.listenerCount,
      service.consumeItems.listenerCount,
      service.sortMode.listenerCount,
    ];
    // Counted before opening, so the comparison after closing shows that the controller removed as
    // many listeners as it added, whatever the service had of its own.
    const before = listeners();
    const controller = open();
    ServiceRegistry.instance.removeOwnedBy('page');
    expect(listeners()).toEqual(before);
    expect(controller.tabController.isDisposed).toBe(true);
    // A change after closing must not reach the rows; a listener left behind would make the length
    // 1.
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2025, 2, 3, 10))]);
    expect(controller.purchaseCards.length).toBe(0);
  });
});

describe('ActivityController export and total', () => {
  let sharer: FakeFileSharer;
  let restoreLog: () => void;
  let detach: () => void;

  beforeEach(() => {
    // The export failure provoked below is logged as an error; with no sinks it does not clutter
    // the test output, and the returned function puts the former sinks back.
    restoreLog = Logger.setSinks([]);
    detach = AppNavigator.instance.attachScreen();
    sharer = new FakeFileSharer();
    overridePlatform({ fileSharer: sharer });
    SnackBarQueue.reset();
    // With these prices a full menu costs 5,50 and a half menu 4,00, so the purchases below come
    // to 2 × 5,50 = 11,00 and 4,00.
    CatalogPrices.setSource(() => F.catalog({ T001: 550, T002: 400 }));
    service.fromDate.value = new Date(2025, 2, 1);
    service.toDate.value = new Date(2025, 2, 31);
    service.purchaseItems.assignAll([
      F.purchaseItem(new Date(2025, 2, 3, 10, 15).getTime(), { fullMenus: 2 }),
      F.purchaseItem(new Date(2025, 2, 4, 9, 0).getTime(), { fullMenus: 0, halfMenus: 1 }),
    ]);
    service.consumeItems.assignAll([
      F.consumeItem(20250303, { amount: 550 }),
      F.consumeItem(20250304, { amount: 1_025, fullMenus: 0, halfMenus: 2 }),
    ]);
  });

  afterEach(() => {
    detach();
    resetPlatform();
    restoreLog();
    CatalogPrices.setSource(undefined);
  });

  it('adds up the rows of each tab', () => {
    const controller = open();
    // Purchases give 11,00 + 4,00 and consumption 5,50 + 10,25. The controller formats the two
    // sums with different formatters, so both tabs are checked; swapping them would show wrong
    // figures.
    expect(controller.windowTotal(ActivityType.purchase)).toBe('Total del periodo: 15,00 €');
    expect(controller.windowTotal(ActivityType.consume)).toBe('Total del periodo: 15,75 €');
    service.consumeItems.assignAll([]);
    expect(controller.windowTotal(ActivityType.consume)).toBe('Total del periodo: 0,00 €');
  });

  it('hands over the rows of the shown tab, named after the tab and the window', async () => {
    const controller = open();
    await controller.exportShownTab();
    controller.tabController.select(1);
    await controller.exportShownTab();
    expect(sharer.shared.map((file) => file.name)).toEqual([
      'compras_2025-03-01_2025-03-31.csv',
      'consumos_2025-03-01_2025-03-31.csv',
    ]);
    // The slice skips the first line of the file and takes the two rows after it. Purchases carry
    // a time of day column, consumption does not.
    expect(sharer.shared[0]?.text.split('\r\n').slice(1, 3)).toEqual([
      '2025-03-03;10:15;2;0;0;0;11,00',
      '2025-03-04;09:00;0;1;0;0;4,00',
    ]);
    // The file keeps the order of the rows on screen: the 4 March row comes first although it was
    // second in the service list.
    expect(sharer.shared[1]?.text.split('\r\n').slice(1, 3)).toEqual([
      '2025-03-04;0;2;0;0;10,25',
      '2025-03-03;1;0;0;0;5,50',
    ]);
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
  });

  it('says so when the file cannot be handed over, and nothing when it is cancelled', async () => {
    const controller = open();
    // The snack bar is raised only where the controller catches an error, so a cancelled share has
    // to resolve quietly to pass here.
    sharer.cancelNext();
    await controller.exportShownTab();
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
    sharer.failNext();
    await controller.exportShownTab();
    expect(SnackBarQueue.instance.current.value?.message).toBe(
      'No se ha podido exportar el archivo.',
    );
    expect(controller.exporting.value).toBe(false);
  });

  it('hands over one file at a time', async () => {
    const handed: SharedFile[] = [];
    let finish = (): void => undefined;
    const slow: FileSharer = {
      // Each share call stores its own resolver in `finish`, so the test decides when the
      // hand-over ends and must call `finish` again for the later export.
      share: (file) => {
        handed.push(file);
        return new Promise((resolve) => (finish = () => resolve(true)));
      },
    };
    overridePlatform({ fileSharer: slow });
    const controller = open();
    const first = controller.exportShownTab();
    expect(controller.exporting.value).toBe(true);
    // Returns at once, since `exporting` was set before the first export began to wait; awaiting
    // it cannot hang on the unfinished share.
    await controller.exportShownTab();
    expect(handed).toHaveLength(1);
    finish();
    await first;
    expect(controller.exporting.value).toBe(false);
    // Shows that the block is lifted after the first export and does not last for the controller's
    // life.
    const next = controller.exportShownTab();
    expect(handed).toHaveLength(2);
    finish();
    await next;
  });
});

describe('ActivityController month chart', () => {
  // Reduces a date to its calendar day, so a time of day does not matter in comparisons, and lets
  // undefined through.
  const day = (date: Date | undefined) => date?.toDateString();

  beforeEach(() => {
    CatalogPrices.setSource(() => F.catalog({ T001: 550, T002: 400 }));
    service.fromDate.value = new Date(2025, 0, 1);
    service.toDate.value = new Date(2025, 5, 30);
    service.purchaseItems.assignAll([
      F.purchaseItem(new Date(2025, 2, 3, 10).getTime(), { fullMenus: 2 }),
      F.purchaseItem(new Date(2025, 4, 4, 9).getTime(), { fullMenus: 0, halfMenus: 1 }),
    ]);
  });

  afterEach(() => {
    CatalogPrices.setSource(undefined);
  });

  /** The activity page opened over the home page, as from the side menu. */
  async function openPage(): Promise<ActivityController> {
    // The real route is needed here: Back widens the window only when the top entry is a page
    // named '/activity', which `open` alone does not provide.
    const navigator = AppNavigator.instance;
    navigator.install([
      { name: '/home', page: () => null },
      { name: '/activity', page: () => null, binding: new ActivityBinding() },
    ]);
    void navigator.toNamed('/home');
    void navigator.toNamed('/activity');
    await settled();
    return ActivityController.to;
  }

  it('charts the months of the window from the shown rows', () => {
    const controller = open();
    const chart = controller.monthChartOf(ActivityType.purchase);
    // Months without purchases still get a bar of 0, so the bars cover the window from January to
    // June and not just the months with rows.
    expect(chart?.bars.map((bar) => [bar.key, bar.cents])).toEqual([
      ['2025-01', 0],
      ['2025-02', 0],
      ['2025-03', 1100],
      ['2025-04', 0],
      ['2025-05', 400],
      ['2025-06', 0],
    ]);
    expect(controller.monthChartOf(ActivityType.consume)).toBeUndefined();
  });

  it('keeps its chart for the same rows in another order, and makes a new one for new rows', () => {
    const controller = open();
    const chart = controller.monthChartOf(ActivityType.purchase);
    expect(controller.monthChartOf(ActivityType.purchase)).toBe(chart);
    // New rows make the cached inputs stale and the chart is worked out again, but as it comes out
    // equal the old object is returned. A view can therefore compare charts by identity.
    service.purchaseItems.assignAll([...service.purchaseItems.value].reverse());
    expect(controller.monthChartOf(ActivityType.purchase)).toBe(chart);
    service.purchaseItems.assignAll([
      ...service.purchaseItems.value,
      F.purchaseItem(new Date(2025, 3, 4, 9).getTime()),
    ]);
    const added = controller.monthChartOf(ActivityType.purchase);
    expect(added).not.toBe(chart);
    expect(added?.bars.find((bar) => bar.key === '2025-04')?.cents).toBe(550);
  });

  it('narrows the window to a month and widens it to the window it was', async () => {
    const controller = open();
    const narrowed = controller.narrowToMonth(new Date(2025, 2, 1));
    // Setting the two days also fires the controller's own window listeners; a flag held during
    // the change keeps them from ending the narrowing that has just begun.
    expect([day(service.fromDate.value), day(service.toDate.value)]).toEqual([
      day(new Date(2025, 2, 1)),
      day(new Date(2025, 2, 31)),
    ]);
    expect(day(controller.narrowedMonth.value)).toBe(day(new Date(2025, 2, 1)));
    service.reloads[0]?.resolve();
    await narrowed;

    const widened = controller.widen();
    expect([day(service.fromDate.value), day(service.toDate.value)]).toEqual([
      day(new Date(2025, 0, 1)),
      day(new Date(2025, 5, 30)),
    ]);
    expect(controller.narrowedMonth.value).toBeUndefined();
    service.reloads[1]?.resolve();
    await widened;
    expect(service.reloads).toHaveLength(2);
  });

  it('ends this month today, and widens to a last day that follows today again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 14, 10) });
    // Undoes the fixed 30 June of the set-up, so the last day is no longer a chosen one and moves
    // with the clock.
    service.toDate.followToday();
    const controller = open();
    void controller.narrowToMonth(new Date(2025, 2, 1));
    // The month would end on the 31st, but the window is cut at today, the 14th.
    expect(day(service.toDate.value)).toBe(day(new Date(2025, 2, 14)));
    void controller.widen();
    // Restoring the remembered date as a value would have made it a chosen day, stuck on the 14th;
    // the controller remembers that it was not chosen and calls followToday instead.
    expect(service.toDate.isChosen).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 15, 10));
    expect(day(service.toDate.value)).toBe(day(new Date(2025, 2, 15)));
  });

  it('widens on Back while nothing is above the page, and leaves the page on the next Back', async () => {
    const controller = await openPage();
    const navigator = AppNavigator.instance;
    void controller.narrowToMonth(new Date(2025, 4, 1));
    // Puts a dialog above the page, so the first Back belongs to the dialog and must leave the
    // narrowing alone.
    void controller.openDetail({ title: 'x', subtitle: 'y', lines: [], total: 0 });
    expect(navigator.back()).toBe(true);
    // The detail dialog closed; the window stays narrowed.
    expect(navigator.top?.name).toBe('/activity');
    expect(day(service.fromDate.value)).toBe(day(new Date(2025, 4, 1)));

    // This Back is used up by the widening: it counts as handled, yet the route stays the same.
    expect(navigator.back()).toBe(true);
    expect(navigator.currentRoute).toBe('/activity');
    expect(day(service.fromDate.value)).toBe(day(new Date(2025, 0, 1)));
    // Widening also removed the Back interceptor, so this one leaves the page as usual.
    expect(navigator.back()).toBe(true);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('forgets the narrowing when the window is set another way', async () => {
    const controller = await openPage();
    void controller.narrowToMonth(new Date(2025, 4, 1));
    // Set from outside, as a search would do it. The remembered window is dropped along with the
    // interceptor, so the next Back goes home and does not overwrite the new first day with
    // January 2025.
    service.fromDate.value = new Date(2024, 0, 1);
    expect(controller.narrowedMonth.value).toBeUndefined();
    expect(AppNavigator.instance.back()).toBe(true);
    expect(AppNavigator.instance.currentRoute).toBe('/home');
    expect(day(service.fromDate.value)).toBe(day(new Date(2024, 0, 1)));
  });
});
