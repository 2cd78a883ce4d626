// The history lists follow the chosen sort mode. The stored entries are picked so that each
// of the four modes gives an order of its own.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { CatalogPrices } from '../../model/catalog/catalog_prices';
import { RecordFactories as F } from '../../test_support/record_factories';
import { SortMode } from '../../utils/enums';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { ActivityService } from './activity_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
  CatalogPrices.setSource(undefined);
  vi.useRealTimers();
});

// Oldest to newest: the middle one costs most, the newest least.
const PURCHASED_FULL_MENUS = [2, 3, 1];
const CONSUMED_AMOUNTS = [500, 900, 100];

async function listedIn(mode: SortMode): Promise<{ purchases: number[]; consumption: number[] }> {
  vi.useFakeTimers({ now: new Date(2025, 5, 18, 12), toFake: ['Date'] });
  // Nobody logged in: no sync, the lists come from the store alone.
  harness = await startHarness();
  // Purchases are priced when stored, at the catalogue held then.
  CatalogPrices.setSource(() => F.catalog({ T001: 500 }));
  for (const [month, fullMenus] of PURCHASED_FULL_MENUS.entries()) {
    await harness.database.insertPurchaseProcessItem(
      F.purchaseItem(new Date(2025, month + 1, 10, 13).getTime(), { fullMenus }),
    );
  }
  for (const [month, amount] of CONSUMED_AMOUNTS.entries()) {
    await harness.database.insertConsumeAggregationItem(
      F.consumeItem(20250210 + month * 100, { amount }),
    );
  }
  const service = ServiceRegistry.instance.put(new ActivityService());
  service.sortMode.value = mode;
  await service.filterByDateAndSortByMode();
  return {
    purchases: service.purchaseItems.value.map((p) => p.detail.fullMenus),
    consumption: service.consumeItems.value.map((c) => c.amount),
  };
}

describe('ActivityService sort modes', () => {
  it.each([
    [SortMode.descByDate, [1, 3, 2], [100, 900, 500]],
    [SortMode.ascByDate, [2, 3, 1], [500, 900, 100]],
    [SortMode.ascByAmount, [1, 2, 3], [100, 500, 900]],
    [SortMode.descByAmount, [3, 2, 1], [900, 500, 100]],
  ])('%s', async (mode, purchases, consumption) => {
    expect(await listedIn(mode)).toEqual({ purchases, consumption });
  });
});
