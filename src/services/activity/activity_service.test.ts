import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { CatalogPrices } from '../../model/catalog/catalog_prices';
import type { ConsumeAggregationItem } from '../../model/consume/consume_aggregation_item';
import { Customer, type CustomerJson } from '../../model/customer/customer';
import type { PurchaseProcessItem } from '../../model/purchase/purchase_process_item';
import type { RecordedRequest, Reply, Responder } from '../../test_support/loopback_server';
import { RecordFactories as F } from '../../test_support/record_factories';
import { SortMode } from '../../utils/enums';
import { Utils } from '../../utils/utils';
import { CUSTOMER, TICKETING } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { AuthService } from '../security/auth_service';
import { ActivityService } from './activity_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
  CatalogPrices.setSource(undefined);
  vi.useRealTimers();
});

const PURCHASES_PATH = `${TICKETING}purchases/list/summarized/forWallet/${CUSTOMER.walletOid}/byRange`;
const CONSUME_PATH = `${TICKETING}tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange`;
const FAILURE: Reply = { status: 500, json: { code: 17, message: 'Servicio no disponible' } };
// Only the Date clock is pinned; timers stay real for the loopback server.
const NOW = new Date(2025, 5, 18, 12, 30);
const DAY = 86_400_000;

/** The back end's history: it answers the days of the asked range, as the real one does. */
class History {
  purchases: PurchaseProcessItem[] = [];
  consumption: ConsumeAggregationItem[] = [];
  delayMs = 0;

  purchaseReply = (request: RecordedRequest): Reply => {
    const [from, to] = range(request);
    return {
      delayMs: this.delayMs,
      json: {
        walletOid: CUSTOMER.walletOid,
        dateRange: { start: '2025-01-01', end: '2025-06-18' },
        items: this.purchases
          .filter((p) => p.paymentCommitedAt >= from && p.paymentCommitedAt < to + DAY)
          .map((p) => p.toJson()),
        sumOfFullMenus: 0,
        sumOfHalfMenus: 0,
        sumOfSalads: 0,
        sumOfSandwiches: 0,
      },
    };
  };

  consumeReply = (request: RecordedRequest): Reply => {
    const [from, to] = range(request);
    return {
      delayMs: this.delayMs,
      json: {
        usageHistoryItems: this.consumption
          .filter((c) => {
            const day = Utils.getDateFromInt(c.aggregationDate)?.getTime() ?? 0;
            return day >= from && day <= to;
          })
          .map((c) => c.toJson()),
      },
    };
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function range(request: RecordedRequest): [number, number] {
  const [from, to] = (request.query.get('dateRange') ?? '').slice(1, -1).split('..');
  return [Number(from), Number(to)];
}

interface StartOptions {
  readonly customer?: CustomerJson | null;
  readonly history?: History;
  readonly stored?: { purchases?: PurchaseProcessItem[]; consumption?: ConsumeAggregationItem[] };
  readonly purchaseReply?: Responder;
  /** The pinned clock; NOW unless given. */
  readonly now?: Date;
}

async function start(options: StartOptions = {}): Promise<ActivityService> {
  vi.useFakeTimers({ now: options.now ?? NOW, toFake: ['Date'] });
  const customer = options.customer === undefined ? CUSTOMER : options.customer;
  harness = await startHarness({ stored: customer ? { customer } : {} });
  for (const p of options.stored?.purchases ?? [])
    await harness.database.insertPurchaseProcessItem(p);
  for (const c of options.stored?.consumption ?? []) {
    await harness.database.insertConsumeAggregationItem(c);
  }
  const history = options.history ?? new History();
  harness.server.on('GET', PURCHASES_PATH, options.purchaseReply ?? history.purchaseReply);
  harness.server.on('GET', CONSUME_PATH, history.consumeReply);
  return ServiceRegistry.instance.put(new ActivityService());
}

const requestsTo = (path: string) => harness.server.requests.filter((r) => r.rawPath === path);
/** Waits for the sync that onInit started (a queued run waits for it). */
async function startupSync(service: ActivityService): Promise<void> {
  await vi.waitFor(() => expect(requestsTo(CONSUME_PATH).length).toBeGreaterThan(0));
  await service.getUpdatedData();
}

function sampleHistory(): History {
  const history = new History();
  history.purchases = [
    F.purchaseItem(new Date(2025, 2, 3, 13).getTime(), { fullMenus: 2 }),
    F.purchaseItem(new Date(2025, 5, 17, 9).getTime(), { halfMenus: 1 }),
  ];
  history.consumption = [
    F.consumeItem(20250303, { amount: 1100 }),
    F.consumeItem(20250616, { amount: 400 }),
    F.consumeItem(20250617, { amount: 550 }),
  ];
  return history;
}

describe('ActivityService', () => {
  it('starts with this year as the window and the newest first', async () => {
    const service = await start({ customer: null });
    expect(service.fromDate.value).toEqual(new Date(2025, 0, 1));
    expect(service.toDate.value).toEqual(NOW);
    expect(service.sortMode.value).toBe(SortMode.descByDate);
  });

  it('first run on an empty store asks from the epoch to now and stores everything', async () => {
    const service = await start({ history: sampleHistory() });
    await vi.waitFor(() => expect(service.consumeItems.length).toBe(3));

    const epochDay = new Date(1970, 0, 1).getTime();
    const today = new Date(2025, 5, 18).getTime();
    for (const path of [PURCHASES_PATH, CONSUME_PATH]) {
      expect(requestsTo(path)[0]?.query.get('dateRange')).toBe(`[${epochDay}..${today}]`);
    }
    expect(service.purchaseItems.value.map((p) => p.detail.halfMenus)).toEqual([1, 0]);
    expect(service.consumeItems.value.map((c) => c.amount)).toEqual([550, 400, 1100]);
  });

  it('a second run asks from the latest stored day and stores nothing new', async () => {
    const service = await start({ history: sampleHistory() });
    await startupSync(service);
    await service.getUpdatedData();

    expect(await harness.rowCount('purchase_process_items')).toBe(2);
    expect(await harness.rowCount('consume_aggregation_items')).toBe(3);
    const [latest] = requestsTo(CONSUME_PATH).slice(-1);
    expect(latest && range(latest)[0]).toBe(new Date(2025, 5, 17).getTime());
  });

  it('stores nothing twice even when the window leaves the requested days out', async () => {
    const service = await start({ history: sampleHistory() });
    await startupSync(service);
    service.fromDate.value = new Date(2024, 0, 1);
    service.toDate.value = new Date(2024, 11, 31);
    await service.getUpdatedData();

    expect(service.consumeItems.value).toEqual([]);
    expect(await harness.rowCount('purchase_process_items')).toBe(2);
    expect(await harness.rowCount('consume_aggregation_items')).toBe(3);
  });

  it('stores a changed item of the latest day as a further item of that day', async () => {
    const history = sampleHistory();
    const service = await start({ history });
    await startupSync(service);
    history.consumption[2] = F.consumeItem(20250617, { amount: 1100, fullMenus: 2 });
    await service.getUpdatedData();

    const june17 = () => service.consumeItems.value.filter((c) => c.aggregationDate === 20250617);
    await vi.waitFor(() =>
      expect(
        june17()
          .map((c) => c.amount)
          .sort(),
      ).toEqual([1100, 550]),
    );
  });

  it('stores both of two equal items in one answer', async () => {
    const history = new History();
    history.consumption = [F.consumeItem(20250610), F.consumeItem(20250610)];
    const service = await start({ history });
    await startupSync(service);
    expect(await harness.rowCount('consume_aggregation_items')).toBe(2);
  });

  it('overlapping runs store each new item once', async () => {
    const history = sampleHistory();
    history.delayMs = 40;
    const service = await start({ history });
    // As on the phone, where every statement is a round trip to the database worker.
    const db = harness.database;
    const insertPurchases = db.insertPurchaseProcessItems;
    const insertConsumption = db.insertConsumeAggregationItems;
    db.insertPurchaseProcessItems = async (items) => (await pause(5), insertPurchases(items));
    db.insertConsumeAggregationItems = async (items) => (await pause(5), insertConsumption(items));

    await Promise.all([service.getUpdatedData(), service.getUpdatedData()]);
    await service.getUpdatedData();

    expect(await harness.rowCount('purchase_process_items')).toBe(2);
    expect(await harness.rowCount('consume_aggregation_items')).toBe(3);
  });

  it('with nobody logged in makes no request and leaves the lists as they were', async () => {
    const service = await start({
      customer: null,
      stored: { consumption: [F.consumeItem(20250601)] },
    });
    // The lists the start read from the store.
    await vi.waitFor(() => expect(service.consumeItems.length).toBe(1));
    await service.getUpdatedData();
    expect(harness.server.requests).toEqual([]);
    expect(service.consumeItems.length).toBe(1);
  });

  it('a failed purchase request fails the run and leaves consumption unrequested', async () => {
    const service = await start({
      purchaseReply: FAILURE,
      stored: { consumption: [F.consumeItem(20250601)] },
    });
    await vi.waitFor(() => expect(requestsTo(PURCHASES_PATH)).toHaveLength(1));
    await expect(service.getUpdatedData()).rejects.toBeDefined();
    expect(requestsTo(CONSUME_PATH)).toEqual([]);
    expect(service.consumeItems.length).toBe(1);
    expect(harness.snackBars().length).toBeGreaterThan(0);
  });

  it('a run stops before asking the back end when the stored history cannot be read', async () => {
    const service = await start({ history: sampleHistory() });
    await startupSync(service);
    const asked = harness.server.requests.length;
    await harness.database.db.run(
      "INSERT INTO purchase_process_items (date, amount, detail) VALUES (?, 1, 'x')",
      [new Date(2025, 2, 1).getTime()],
    );
    await expect(service.getUpdatedData()).rejects.toThrow();
    expect(harness.server.requests.length).toBe(asked);
    expect(service.purchaseItems.length).toBe(2);
  });

  describe('lists from the store', () => {
    const stored = {
      purchases: [
        F.purchaseItem(new Date(2025, 1, 1, 10).getTime(), { fullMenus: 3 }),
        F.purchaseItem(new Date(2025, 3, 1, 10).getTime(), { fullMenus: 1 }),
        F.purchaseItem(new Date(2024, 11, 1, 10).getTime(), { fullMenus: 2 }),
      ],
      consumption: [
        F.consumeItem(20250201, { amount: 900 }),
        F.consumeItem(20250401, { amount: 100 }),
        F.consumeItem(20241201, { amount: 500 }),
      ],
    };

    async function listed(setup: (service: ActivityService) => void) {
      // Purchases are priced when stored, at the catalogue held then.
      CatalogPrices.setSource(() => F.catalog({ T001: 500 }));
      const service = await start({ customer: null, stored });
      setup(service);
      await service.filterByDateAndSortByMode();
      return {
        purchases: service.purchaseItems.value.map((p) => p.detail.fullMenus),
        consumption: service.consumeItems.value.map((c) => c.amount),
      };
    }

    it.each([
      ['the default window, newest first', () => undefined, [1, 3], [100, 900]],
      [
        'ascending amount',
        (s: ActivityService) => (s.sortMode.value = SortMode.ascByAmount),
        [1, 3],
        [100, 900],
      ],
      [
        'no start day: every entry',
        (s: ActivityService) => (s.fromDate.value = undefined),
        [1, 3, 2],
        [100, 900, 500],
      ],
    ])('%s', async (_, setup, purchases, consumption) => {
      expect(await listed(setup)).toEqual({ purchases, consumption });
    });

    it.each(['purchase_process_items', 'consume_aggregation_items'])(
      'fails towards its caller when a stored row of %s cannot be read, and both lists keep what they held',
      async (table) => {
        const service = await start({ customer: null, stored });
        await service.filterByDateAndSortByMode();
        // A newer stored row, so a reload that got through would change the lists.
        await harness.database.insertPurchaseProcessItem(
          F.purchaseItem(new Date(2025, 4, 1, 10).getTime(), { fullMenus: 7 }),
        );
        await harness.database.db.run(
          `INSERT INTO ${table} (date, amount, detail) VALUES (?, 1, 'x')`,
          [new Date(2025, 2, 1).getTime()],
        );
        service.sortMode.value = SortMode.ascByAmount;
        await expect(service.filterByDateAndSortByMode()).rejects.toThrow();
        expect(service.purchaseItems.value.map((p) => p.detail.fullMenus)).toEqual([1, 3]);
        expect(service.consumeItems.value.map((c) => c.amount)).toEqual([100, 900]);
      },
    );
  });

  describe('older history than an empty window', () => {
    // Early January: the default window holds only two days.
    const NEW_YEAR = new Date(2027, 0, 2, 9);
    const paid = (y: number, m: number, d: number) =>
      F.purchaseItem(new Date(y, m - 1, d, 13).getTime(), { fullMenus: 1 });
    const lastYear = {
      purchases: [paid(2026, 12, 30)],
      consumption: [F.consumeItem(20261230)],
    };

    const flags = (service: ActivityService) => ({
      purchases: service.olderPurchasesOnly.value,
      consumption: service.olderConsumptionOnly.value,
    });

    it.each([
      ['only last year stored', lastYear, true, true],
      ['nothing stored', {}, false, false],
      [
        'a purchase in the window',
        { ...lastYear, purchases: [...lastYear.purchases, paid(2027, 1, 2)] },
        false,
        true,
      ],
      [
        'a meal on the window’s first day',
        { ...lastYear, consumption: [...lastYear.consumption, F.consumeItem(20270101)] },
        true,
        false,
      ],
    ])('%s', async (_, stored, purchases, consumption) => {
      const service = await start({ customer: null, stored, now: NEW_YEAR });
      await service.filterByDateAndSortByMode();
      expect(flags(service)).toEqual({ purchases, consumption });
    });

    it('is told again for the first day of each searched window', async () => {
      const stored = { purchases: [paid(2025, 6, 10)], consumption: [F.consumeItem(20250610)] };
      const service = await start({ customer: null, stored, now: NEW_YEAR });
      const search = async (from: Date, to: Date) => {
        service.fromDate.value = from;
        service.toDate.value = to;
        await service.filterByDateAndSortByMode();
        return flags(service);
      };
      const both = (value: boolean) => ({ purchases: value, consumption: value });

      expect(await search(new Date(2025, 6, 1), new Date(2025, 11, 31))).toEqual(both(true));
      expect(await search(new Date(2025, 5, 1), new Date(2025, 11, 31))).toEqual(both(false));
      expect(service.purchaseItems.length).toBe(1);
      expect(await search(new Date(2025, 0, 1), new Date(2025, 4, 31))).toEqual(both(false));
      expect(service.purchaseItems.length).toBe(0);
    });

    it('is told again once the sync has stored this year’s history', async () => {
      const history = new History();
      history.purchases = [paid(2027, 1, 2)];
      // The back end is slow enough for the stored history to be read first.
      history.delayMs = 300;
      const service = await start({ stored: lastYear, history, now: NEW_YEAR });
      await vi.waitFor(() =>
        expect(flags(service)).toEqual({ purchases: true, consumption: true }),
      );

      await startupSync(service);
      await vi.waitFor(() => expect(service.purchaseItems.length).toBe(1));
      expect(flags(service)).toEqual({ purchases: false, consumption: true });
    });
  });

  describe('a logout while the answers are on their way', () => {
    // Another customer's wallet: its purchases are not on this back end, so its own sync
    // stops at once and stores nothing either.
    const other = { ...CUSTOMER, userCode: 'U-18', walletOid: 'W-2', binding: 1_740_000_000_000 };

    it.each([
      ['the customer logs out', () => undefined],
      [
        'another customer pairs before they arrive',
        () => AuthService.to.loginCustomer(Customer.fromJson(other)),
      ],
    ])('%s: nothing of them is stored or shown', async (_, afterLogout) => {
      const history = sampleHistory();
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const service = await start({
        history,
        purchaseReply: async (request) => (await held, history.purchaseReply(request)),
      });
      await vi.waitFor(() => expect(requestsTo(PURCHASES_PATH)).toHaveLength(1));

      AuthService.to.logoutCustomer();
      await afterLogout();
      release();
      // Queued behind the run under way, so it settles after that one has ended.
      await service.getUpdatedData().catch(() => undefined);

      expect(await harness.rowCount('purchase_process_items')).toBe(0);
      expect(await harness.rowCount('consume_aggregation_items')).toBe(0);
      expect(requestsTo(CONSUME_PATH)).toEqual([]);
      await service.filterByDateAndSortByMode();
      expect([service.purchaseItems.length, service.consumeItems.length]).toEqual([0, 0]);
    });
  });

  describe('a process that runs past midnight', () => {
    const EVENING = new Date(2025, 5, 18, 23, 50);
    const nextMorning = F.purchaseItem(new Date(2025, 5, 19, 9).getTime(), { fullMenus: 1 });
    const lastSecond = F.purchaseItem(new Date(2025, 5, 18, 23, 59, 59, 600).getTime());

    it.each([
      ['the window ends today', 2, () => undefined],
      [
        'the end was chosen in the search dialog',
        1,
        (s: ActivityService) => (s.toDate.value = new Date(2025, 5, 18)),
      ],
    ])('%s: the next day lists %i purchases', async (_, listed, choose) => {
      const stored = { purchases: [nextMorning, lastSecond] };
      const service = await start({ customer: null, stored, now: EVENING });
      choose(service);
      await service.filterByDateAndSortByMode();
      expect(service.purchaseItems.length).toBe(1);

      vi.setSystemTime(new Date(2025, 5, 19, 9, 30));
      await service.filterByDateAndSortByMode();
      expect(service.purchaseItems.length).toBe(listed);
      expect(service.toDate.value?.getDate()).toBe(listed === 2 ? 19 : 18);
    });

    it('keeps a window cleared by the search dialog cleared', async () => {
      const service = await start({ customer: null, now: EVENING });
      service.toDate.value = undefined;
      vi.setSystemTime(new Date(2025, 5, 19, 9, 30));
      expect(service.toDate.value).toBeUndefined();
    });
  });

  describe('storing a history at once', () => {
    it('a refused row keeps the whole answer out, and the next run stores all of it', async () => {
      const history = sampleHistory();
      const service = await start({ customer: null, history });
      // The second purchase is refused, as a full disk would refuse it.
      await harness.database.db.run(
        `CREATE TRIGGER refuse BEFORE INSERT ON purchase_process_items
         WHEN NEW.date = ${history.purchases[1]?.paymentCommitedAt}
         BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
      await harness.store.write('customer', CUSTOMER);

      await expect(service.getUpdatedData()).rejects.toThrow(/refused/);
      expect(await harness.rowCount('purchase_process_items')).toBe(0);
      expect(requestsTo(CONSUME_PATH)).toEqual([]);

      await harness.database.db.run('DROP TRIGGER refuse');
      await service.getUpdatedData();
      expect(await harness.rowCount('purchase_process_items')).toBe(2);
      expect(await harness.rowCount('consume_aggregation_items')).toBe(3);
      expect(service.purchaseItems.length).toBe(2);
    });

    it('shows the purchases once stored, while consumption is still on its way', async () => {
      const history = sampleHistory();
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      harness = await startHarness({ stored: { customer: CUSTOMER } });
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      await harness.database.insertConsumeAggregationItem(F.consumeItem(20250101, { amount: 7 }));
      harness.server.on('GET', PURCHASES_PATH, history.purchaseReply);
      harness.server.on(
        'GET',
        CONSUME_PATH,
        async (request) => (await held, history.consumeReply(request)),
      );
      const syncing: boolean[] = [];
      const service = new ActivityService();
      service.syncing.listen((value) => syncing.push(value));
      ServiceRegistry.instance.put(service);

      // What was stored before is listed at once.
      await vi.waitFor(() => expect(service.consumeItems.length).toBe(1));
      await vi.waitFor(() => expect(service.purchaseItems.length).toBe(2));
      // The consumption request may still be on its way to the server, where it is held.
      await vi.waitFor(() => expect(requestsTo(CONSUME_PATH)).toHaveLength(1));
      expect(service.consumeItems.value.map((c) => c.amount)).toEqual([7]);
      expect(service.syncing.value).toBe(true);

      release();
      await vi.waitFor(() => expect(service.consumeItems.length).toBe(4));
      await vi.waitFor(() => expect(service.syncing.value).toBe(false));
      expect(syncing).toEqual([true, false]);
    });

    it('is no longer syncing once a failed run has ended', async () => {
      const service = await start({ purchaseReply: FAILURE });
      await vi.waitFor(() => expect(requestsTo(PURCHASES_PATH)).toHaveLength(1));
      await expect(service.getUpdatedData()).rejects.toBeDefined();
      expect(service.syncing.value).toBe(false);
    });
  });
});
