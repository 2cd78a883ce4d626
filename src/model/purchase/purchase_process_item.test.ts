import { afterEach, describe, expect, it } from 'vitest';
import { Catalog } from '../catalog/catalog';
import { CatalogPrices } from '../catalog/catalog_prices';
import { PurchaseProcess } from './purchase_process';
import { PurchaseProcessItem } from './purchase_process_item';
import { PurchaseProcessItemDetail } from './purchase_process_item_detail';

const counts = { fullMenus: 2, halfMenus: 0, sandwiches: 1, salads: 0 };
const base = { id: 1, paymentCommitedAt: 1000, detail: counts, requestedAt: 900 };

describe('PurchaseProcessItem.isEqual', () => {
  it.each([
    ['only "id" differs', { id: 2 }, true],
    ['"id" missing on one', { id: null }, true],
    ['"requestedAt" differs', { requestedAt: 901 }, false],
    ['"paymentCommitedAt" differs', { paymentCommitedAt: 1001 }, false],
    ['"fullMenus" differs', { detail: { ...counts, fullMenus: 3 } }, false],
    ['"halfMenus" differs', { detail: { ...counts, halfMenus: 1 } }, false],
    ['"sandwiches" differs', { detail: { ...counts, sandwiches: 0 } }, false],
    ['"salads" differs', { detail: { ...counts, salads: 1 } }, false],
  ])('%s: %j', (_name, change, expected) => {
    const a = PurchaseProcessItem.fromJson(base);
    const b = PurchaseProcessItem.fromJson({ ...base, ...change });
    expect(a.isEqual(b)).toBe(expected);
    expect(b.isEqual(a)).toBe(expected);
  });

  it.each([base, { ...base, id: null }])('comes back equal, "id" included, from %j', (json) => {
    const item = PurchaseProcessItem.fromJson(json);
    const again = PurchaseProcessItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(again).toEqual(item);
    expect(again.id).toBe(item.id);
  });
});

function catalogOf(prices: [string | undefined, number][]): Catalog {
  return Catalog.fromJson({
    items: prices.map(([id, price]) => ({
      ...(id === undefined ? {} : { id }),
      nameES: 'x',
      nameEU: 'x',
      maxNumberOfTickets: 10,
      price,
    })),
    maxNumberOfTickets: 10,
    maxDateWithDailyMenu: 0,
    minDateWithDailyMenu: 0,
    notAllowRollbackAfterSeconds: 0,
  });
}

describe('PurchaseProcessItemDetail.total', () => {
  afterEach(() => {
    CatalogPrices.setSource(undefined);
  });

  it('is 0 while no catalogue source exists', () => {
    expect(new PurchaseProcessItemDetail(counts).total).toBe(0);
  });

  it('is 0 while the source holds no catalogue', () => {
    CatalogPrices.setSource(() => undefined);
    expect(new PurchaseProcessItemDetail(counts).total).toBe(0);
  });

  it.each([
    [
      '2 full menus and 1 sandwich: fourteen euros',
      [
        ['T001', 550],
        ['T003', 300],
      ],
      counts,
      140000,
    ],
    [
      'each code takes its own count (salad is T004)',
      [
        ['T001', 100],
        ['T002', 10],
        ['T003', 1000],
        ['T004', 1],
      ],
      { fullMenus: 1, halfMenus: 2, sandwiches: 3, salads: 4 },
      (100 + 20 + 3000 + 4) * 100,
    ],
    ['kinds without an item count for nothing', [['T002', 350]], counts, 0],
    [
      'unknown ids and items without id add nothing',
      [
        ['T009', 999],
        [undefined, 999],
        ['T001', 550],
      ],
      counts,
      110000,
    ],
    [
      'a code listed twice adds twice',
      [
        ['T001', 550],
        ['T001', 550],
      ],
      counts,
      220000,
    ],
    ['an empty catalogue', [], counts, 0],
  ] as [string, [string | undefined, number][], typeof counts, number][])(
    '%s',
    (_name, prices, detail, expected) => {
      const catalog = catalogOf(prices);
      CatalogPrices.setSource(() => catalog);
      expect(new PurchaseProcessItemDetail(detail).total).toBe(expected);
    },
  );

  it('follows the catalogue held at the moment, not the one at purchase time', () => {
    let catalog = catalogOf([['T001', 500]]);
    CatalogPrices.setSource(() => catalog);
    const detail = new PurchaseProcessItemDetail({ ...counts, sandwiches: 0 });
    expect(detail.total).toBe(100000);
    catalog = catalogOf([['T001', 600]]);
    expect(detail.total).toBe(120000);
  });
});

describe('PurchaseProcess', () => {
  it.each([{}, { items: null }])('reads missing or null "items" as an empty list: %j', (extra) => {
    const process = PurchaseProcess.fromJson({
      walletOid: 'w1',
      dateRange: { start: 'a', end: 'b' },
      sumOfFullMenus: 0,
      sumOfHalfMenus: 0,
      sumOfSalads: 0,
      sumOfSandwiches: 0,
      ...extra,
    });
    expect(process.items).toEqual([]);
  });
});
