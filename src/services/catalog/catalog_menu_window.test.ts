// The window of days fetched for a chosen day that has no menu yet (the days on either side
// of it, so that stepping on from there finds its neighbours held), and what the service
// lets go of when it is removed.

import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { CatalogPrices } from '../../model/catalog/catalog_prices';
import { CATALOG, TICKETING } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { CatalogService, MENU_WINDOW_MS } from './catalog_service';

let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const MENUS_PATH = `${TICKETING}dailymenus/list/byRange`;
const HOUR = 3600_000;

describe('CatalogService: a day without a menu', () => {
  it.each([
    ['a weekday', new Date(2025, 4, 14, 10)],
    ['a Saturday', new Date(2025, 4, 17, 10)],
    ['the day the clocks go back', new Date(2025, 9, 26, 10)],
  ])('asks for the window around %s', async (_case, day) => {
    // Nobody logged in: only the day's own fetch goes out.
    harness = await startHarness();
    void harness.navigator.offAllNamed('/home');
    harness.server.on('GET', MENUS_PATH, { json: [] });
    const service = ServiceRegistry.instance.put(new CatalogService());

    await service.loadDay({ day });

    const requests = harness.server.requests.filter((r) => r.rawPath === MENUS_PATH);
    expect(requests).toHaveLength(1);
    const [from, to] = (requests[0]?.query.get('dateRange') ?? '').slice(1, -1).split('..');
    // Calendar arithmetic may move either end by the hour a clock change adds or takes.
    expect(Math.abs(Number(from) - (day.getTime() - MENU_WINDOW_MS))).toBeLessThanOrEqual(HOUR);
    expect(Math.abs(Number(to) - (day.getTime() + MENU_WINDOW_MS))).toBeLessThanOrEqual(HOUR);
  });
});

describe('CatalogService removed', () => {
  it('follows the stored catalogue no longer and stops pricing past purchases', async () => {
    harness = await startHarness();
    const service = ServiceRegistry.instance.put(new CatalogService());
    await harness.store.write('catalog', CATALOG);
    expect(service.catalog.value?.items.length).toBe(CATALOG.items.length);
    expect(CatalogPrices.catalog).toBe(service.catalog.value);

    ServiceRegistry.instance.remove(CatalogService);
    await harness.store.remove('catalog');
    expect(service.catalog.value?.items.length).toBe(CATALOG.items.length);
    expect(CatalogPrices.catalog).toBeUndefined();
    expect(harness.store.listenerCount('catalog')).toBe(0);
  });
});
