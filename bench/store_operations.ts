// Store-heavy steps of the domain services on the app's SQLite engine (sqlite-wasm, in
// process): the ticket merge, a first history sync against a loopback back end, and the
// history lists' reload.

import { ServiceRegistry } from '../src/core/service_registry';
import { CatalogPrices } from '../src/model/catalog/catalog_prices';
import { RecordFactories as F } from '../src/test_support/record_factories';
import type { RecordedRequest } from '../src/test_support/loopback_server';
import { SortMode } from '../src/utils/enums';
import { ListMerges } from '../src/db/list_merges';
import { ActivityService } from '../src/services/activity/activity_service';
import { CUSTOMER, TICKETING } from '../src/test_support/api_test_fixtures';
import { startHarness, type Harness } from '../src/test_support/service_test_harness';
import { byExpirationDate } from '../src/services/wallet/wallet_service';
import { median, type BenchResult } from './bench_result';

const RUNS = 7;
const DAY = 86_400_000;

async function timed(runs: number, prepare: () => Promise<void>, step: () => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await prepare();
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function emptyTables(harness: Harness): Promise<void> {
  for (const table of ['ticket', 'purchase_process_items', 'consume_aggregation_items']) {
    await harness.database.db.run(`DELETE FROM ${table}`);
  }
}

/** 1,000 stored tickets; the server lists 500 of them and 500 new ones. */
async function ticketMerge(harness: Harness): Promise<number> {
  const stored = Array.from({ length: 1000 }, (_, i) =>
    F.ticket({ id: `T-${i}`, expirationDate: Date.UTC(2030, 0, 1) + i * DAY }),
  );
  const server = Array.from({ length: 1000 }, (_, i) =>
    F.ticket({ id: `T-${i + 500}`, expirationDate: Date.UTC(2030, 0, 1) - i * DAY }),
  );
  return timed(
    RUNS,
    async () => {
      await emptyTables(harness);
      for (const ticket of stored) await harness.database.insertTicket(ticket);
    },
    async () => {
      const merged = await ListMerges.updateTicketsList(server);
      merged.sort(byExpirationDate);
    },
  );
}

/** 1,000 consumption days and 1,000 purchases sent by the back end to an empty store. */
async function firstHistorySync(harness: Harness, service: ActivityService): Promise<number> {
  const start = new Date(2023, 0, 2).getTime();
  const consumption = Array.from({ length: 1000 }, (_, i) =>
    F.consumeItem(F.dayNumber(new Date(start + i * DAY)), { amount: 100 + (i % 17) * 50 }),
  );
  const purchases = Array.from({ length: 1000 }, (_, i) =>
    F.purchaseItem(start + i * DAY + 13 * 3_600_000, { fullMenus: 1 + (i % 5) }),
  );
  const purchaseAnswer = {
    walletOid: CUSTOMER.walletOid,
    dateRange: { start: '2023-01-02', end: '2025-09-28' },
    items: purchases.map((p) => p.toJson()),
    sumOfFullMenus: 0,
    sumOfHalfMenus: 0,
    sumOfSalads: 0,
    sumOfSandwiches: 0,
  };
  const consumeAnswer = { usageHistoryItems: consumption.map((c) => c.toJson()) };
  // The answers are the whole history only for a request from the epoch, as on a first run.
  const fromEpoch = (request: RecordedRequest): boolean =>
    (request.query.get('dateRange') ?? '').startsWith(`[${new Date(1970, 0, 1).getTime()}..`);
  harness.server.on(
    'GET',
    `${TICKETING}purchases/list/summarized/forWallet/${CUSTOMER.walletOid}/byRange`,
    (request) => ({ json: fromEpoch(request) ? purchaseAnswer : { ...purchaseAnswer, items: [] } }),
  );
  harness.server.on(
    'GET',
    `${TICKETING}tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange`,
    (request) => ({ json: fromEpoch(request) ? consumeAnswer : { usageHistoryItems: [] } }),
  );
  const result = await timed(
    RUNS,
    () => emptyTables(harness),
    () => service.getUpdatedData(),
  );
  const [row] = await harness.database.db.all(
    'SELECT COUNT(*) AS n FROM consume_aggregation_items',
  );
  if (Number(row?.['n']) !== 1000) throw new Error('the first sync did not store every day');
  return result;
}

/**
 * 10,000 purchases stored into an empty table, in one batch (one transaction) and, for
 * comparison, one insert each (the way a first sync stored them before).
 */
async function historyBatch(harness: Harness): Promise<{ batch: number; oneByOne: number }> {
  const start = new Date(2000, 0, 3).getTime();
  const items = Array.from({ length: 10_000 }, (_, i) =>
    F.purchaseItem(start + i * 3_600_000, { fullMenus: 1 + (i % 5) }),
  );
  const empty = async () => {
    await harness.database.db.run('DELETE FROM purchase_process_items');
  };
  const batch = await timed(RUNS, empty, async () => {
    await harness.database.insertPurchaseProcessItems(items);
  });
  const oneByOne = await timed(3, empty, async () => {
    for (const item of items) await harness.database.insertPurchaseProcessItem(item);
  });
  harness.logs.length = 0;
  return { batch, oneByOne };
}

/** 5,000 stored rows of each history, all inside the window. */
async function historyReload(harness: Harness, service: ActivityService): Promise<number> {
  await emptyTables(harness);
  const start = new Date(2012, 0, 2).getTime();
  for (let i = 0; i < 5000; i += 1) {
    const day = new Date(start + i * DAY);
    await harness.database.insertConsumeAggregationItem(
      F.consumeItem(F.dayNumber(day), { amount: (i * 7919) % 3000 }),
    );
    await harness.database.insertPurchaseProcessItem(
      F.purchaseItem(day.getTime() + 12 * 3_600_000, { fullMenus: 1 + (i % 9) }),
    );
  }
  service.fromDate.value = new Date(2012, 0, 1);
  service.toDate.value = new Date(2030, 0, 1);
  service.sortMode.value = SortMode.ascByAmount;
  const result = await timed(
    RUNS,
    async () => undefined,
    () => service.filterByDateAndSortByMode(),
  );
  if (service.consumeItems.length !== 5000 || service.purchaseItems.length !== 5000) {
    throw new Error('the reload did not list every stored row');
  }
  return result;
}

export async function run(): Promise<BenchResult[]> {
  const harness = await startHarness({ stored: { customer: CUSTOMER } });
  try {
    CatalogPrices.setSource(() => F.catalog({ T001: 550, T002: 400 }));
    // The history sync under test is started by hand, not by the service's start.
    harness.server.on('GET', `${TICKETING}purchases/list/summarized/forWallet/W-1/byRange`, {
      status: 500,
      json: { code: 1, message: 'not yet' },
    });
    const service = ServiceRegistry.instance.put(new ActivityService());
    await service.getUpdatedData().catch(() => undefined);
    harness.logs.length = 0;

    const merge = await ticketMerge(harness);
    const sync = await firstHistorySync(harness, service);
    harness.logs.length = 0;
    const reload = await historyReload(harness, service);
    const stored = await historyBatch(harness);
    return [
      {
        name: 'merge 1,000 server tickets into 1,000 stored',
        median: merge,
        unit: 'ms',
        budget: 1000,
      },
      {
        name: 'first history sync, 1,000 days + 1,000 purchases',
        median: sync,
        unit: 'ms',
        budget: 2000,
      },
      {
        name: 'history lists over 5,000 rows of each kind',
        median: reload,
        unit: 'ms',
        budget: 100,
      },
      {
        name: 'store 10,000 purchases in one batch',
        median: stored.batch,
        unit: 'ms',
        budget: 500,
      },
      {
        name: 'store 10,000 purchases one insert each (for comparison)',
        median: stored.oneByOne,
        unit: 'ms',
        budget: 10_000,
      },
    ];
  } finally {
    CatalogPrices.setSource(undefined);
    await harness.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const result of await run()) {
    console.log(
      `${result.name}: ${result.median.toFixed(1)} ${result.unit} (budget ${result.budget})`,
    );
  }
}
