// The activity page early in the year, over the real history service and the in-process
// store: an empty window with last year's history stored offers the previous year, and the
// step back shows that year's rows.

import { afterEach, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../core/service_registry';
import { ActivityService } from '../services/activity/activity_service';
import { startHarness, type Harness } from '../test_support/service_test_harness';
import { RecordFactories as F } from '../test_support/record_factories';
import { ActivityType } from '../utils/enums';
import { ActivityController } from './activity_controller';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
  vi.useRealTimers();
});

const at = (y: number, m: number, d: number, h = 13): number => new Date(y, m - 1, d, h).getTime();

/** Nobody is paired, so only the stored history is shown; the page opens on 2 January. */
async function openWith(purchases: number[], days: number[]): Promise<ActivityController> {
  // Only the Date clock is pinned; timers stay real for the loopback server.
  vi.useFakeTimers({ now: new Date(2027, 0, 2, 9), toFake: ['Date'] });
  harness = await startHarness();
  for (const paid of purchases) {
    await harness.database.insertPurchaseProcessItem(F.purchaseItem(paid));
  }
  for (const day of days) await harness.database.insertConsumeAggregationItem(F.consumeItem(day));
  ServiceRegistry.instance.put(new ActivityService());
  return ServiceRegistry.instance.put(new ActivityController(), 'page');
}

const offered = (controller: ActivityController) =>
  [ActivityType.purchase, ActivityType.consume].map(
    (type) => controller.olderHistoryOf(type).value,
  );
const dates = (controller: ActivityController) => ({
  purchases: controller.purchaseCards.value.map((row) => row.date),
  days: controller.consumeCards.value.map((row) => row.date),
});

it('offers last year on both empty tabs, and its rows show once asked for', async () => {
  const controller = await openWith([at(2026, 12, 30), at(2026, 3, 2)], [20261230]);
  await vi.waitFor(() => expect(offered(controller)).toEqual([true, true]));
  expect(dates(controller)).toEqual({ purchases: [], days: [] });

  await controller.showPreviousYear();
  expect(dates(controller)).toEqual({
    purchases: [at(2026, 12, 30), at(2026, 3, 2)],
    days: [new Date(2026, 11, 30).getTime()],
  });
  expect(offered(controller)).toEqual([false, false]);
});

it('steps back a year at a time while the year shown is empty too', async () => {
  const controller = await openWith([at(2025, 5, 6)], []);
  await vi.waitFor(() => expect(offered(controller)).toEqual([true, false]));

  await controller.showPreviousYear();
  expect(ActivityService.to.fromDate.value).toEqual(new Date(2026, 0, 1));
  expect(dates(controller).purchases).toEqual([]);
  expect(offered(controller)).toEqual([true, false]);

  await controller.showPreviousYear();
  expect(dates(controller).purchases).toEqual([at(2025, 5, 6)]);
  expect(offered(controller)).toEqual([false, false]);
});
