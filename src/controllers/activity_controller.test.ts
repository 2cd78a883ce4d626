import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityBinding } from '../bindings/activity_binding';
import { AppNavigator } from '../core/app_navigator';
import { applyLanguage } from '../core/i18n';
import { ServiceRegistry } from '../core/service_registry';
import { ActivityService } from '../services/activity/activity_service';
import { FakeActivityService } from '../test_support/fake_activity_service';
import { RecordFactories as F } from '../test_support/record_factories';
import { ActivityType, SortMode } from '../utils/enums';
import { ActivityController } from './activity_controller';

let service: FakeActivityService;

beforeEach(() => {
  applyLanguage('es');
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  AppNavigator.reset();
  service = new FakeActivityService();
  registry.put<ActivityService>(service, undefined, ActivityService);
});

afterEach(() => {
  ServiceRegistry.instance.clear();
  vi.useRealTimers();
});

function open(): ActivityController {
  return ServiceRegistry.instance.put(new ActivityController(), 'page');
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ActivityController', () => {
  it('starts on purchases with rows of what the service holds, and syncs in the background', () => {
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2025, 2, 3, 10))]);
    service.consumeItems.assignAll([F.consumeItem(20250303), F.consumeItem(20250304)]);
    const controller = open();
    expect(controller.tabController.index.value).toBe(0);
    expect(controller.currentType.value).toBe(ActivityType.purchase);
    expect(controller.purchaseCards.length).toBe(1);
    expect(controller.consumeCards.length).toBe(2);
    expect(service.syncs).toHaveLength(1);
  });

  it('follows the tab and every change of the service lists', () => {
    const controller = open();
    expect(controller.consumeCards.length).toBe(0);
    controller.tabController.select(1);
    expect(controller.currentType.value).toBe(ActivityType.consume);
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
    expect(controller.consumeCards.value.map((row) => row.amount)).toEqual(['-3,00 €', '-9,00 €']);
    void controller.setSortMode(SortMode.descByAmount);
    expect(service.reloads).toHaveLength(1);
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
    await expect(done).resolves.toBeUndefined();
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
    void controller.openDetail(row.detail);
    const top = AppNavigator.instance.top;
    expect(top?.name).toBe('activityDetail');
    expect(top?.viewRef.props).toEqual(row.detail);
  });

  it('offers the user field in the search dialog for the transfer history only', () => {
    const controller = open();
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
    service.olderConsumptionOnly.value = true;
    expect(offered()).toEqual([false, true]);
    service.olderPurchasesOnly.value = true;
    service.olderConsumptionOnly.value = false;
    expect(offered()).toEqual([true, false]);
  });

  it.each([
    ['the default window of early January', new Date(2027, 0, 1), 2026],
    ['a window that starts in March', new Date(2026, 2, 5, 17), 2025],
    ['no window', undefined, 2026],
  ])('from %s, shows the whole year before and reloads', async (_, from, year) => {
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9), toFake: ['Date'] });
    service.fromDate.value = from;
    service.toDate.value = new Date(2027, 0, 2, 9);
    const controller = open();
    const done = controller.showPreviousYear();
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
    const before = listeners();
    const controller = open();
    ServiceRegistry.instance.removeOwnedBy('page');
    expect(listeners()).toEqual(before);
    expect(controller.tabController.isDisposed).toBe(true);
    service.purchaseItems.assignAll([F.purchaseItem(Date.UTC(2025, 2, 3, 10))]);
    expect(controller.purchaseCards.length).toBe(0);
  });
});
