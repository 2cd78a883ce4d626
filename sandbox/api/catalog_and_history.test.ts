// Catalogue, menus and history agree with each other and with the wallet.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, PINNED_NOW, type Device } from '../test_support/sandbox_harness';

/**
 * Checks that the catalogue, the menus, the purchase and consumption history, the wallet and the
 * ticket list tell the same story about one paired customer. The device is paired once and nothing
 * is reset between tests, so a meal eaten in one test stays eaten for the later ones. For that
 * reason tests that compare balances read them anew instead of relying on fixed numbers. The
 * ranges hang on the harness's pinned clock or on fixed days of March 2025.
 */
let harness: Harness;
let device: Device;
/**
 * Read from the customer's own data, because the purchase history takes the wallet in its path and
 * refuses other wallets.
 */
let walletOid: string;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
  walletOid = ((await device.call('GET', 'customers/me/')).json as { walletOid: string }).walletOid;
});
afterAll(() => harness.close());

/**
 * The wallet's balance, each purchase and each day of consumption use these same four members,
 * which lets the tests add and compare them directly.
 */
type Counts = Record<'fullMenus' | 'halfMenus' | 'sandwiches' | 'salads', number>;
interface Dish {
  nameES: string;
  nameEU: string;
  features?: string[] | null;
}
interface Menu {
  oid: string;
  date: number;
  firstCourse: Dish[];
  secondCourse: Dish[];
  dessert: Dish[];
  sandwiches: Dish[];
}

/**
 * Each of the 14 codes also has a form ending in _TRACES, which makes 28 known codes.
 */
const KNOWN = new Set(
  [
    'CELERY',
    'CRUSTACEANS',
    'EGG',
    'FISH',
    'GLUTEN',
    'LUPINES',
    'MILK',
    'MOLLUSCS',
    'MUSTARD',
    'PEANUTS',
    'SESAME',
    'SOY',
    'SULPHITES',
    'TREE_NUTS',
  ].flatMap((code) => [code, `${code}_TRACES`]),
);
const DAY = 86_400_000;
/**
 * The brackets must be percent-encoded in a query: 1 and 5 become dateRange=%5B1..5%5D.
 */
const range = (first: number, second: number): string =>
  `dateRange=${encodeURIComponent(`[${first}..${second}]`)}`;

describe('catalogue and menus', () => {
  it('sells the four kinds with prices and limits', async () => {
    const catalog = (await device.call('GET', 'catalogs/')).json as {
      items: {
        id: string;
        price: number;
        maxNumberOfTickets: number;
        nameES: string;
        nameEU: string;
      }[];
    };
    // Compared as an array, so the order in which the kinds are listed counts too.
    expect(catalog.items.map((item) => item.id)).toEqual(['T001', 'T002', 'T003', 'T004']);
    for (const item of catalog.items) {
      expect(item.price).toBeGreaterThan(0);
      expect(item.maxNumberOfTickets).toBeGreaterThan(0);
      expect(item.nameEU).not.toBe('');
    }
  });

  it('publishes menus on weekdays only, dated at local midnight in seconds', async () => {
    // Months count from 0, so this is 3 March 2025, a Monday. The range ends one millisecond
    // before the next Monday and covers a weekend that must yield no menus.
    const monday = new Date(2025, 2, 3).getTime();
    const menus = (
      await device.call('GET', `dailymenus/list/byRange?${range(monday, monday + 7 * DAY - 1)}`)
    ).json as Menu[];
    // Menu dates are in seconds while Date takes milliseconds, hence the factor of 1000.
    expect(menus.map((menu) => new Date(menu.date * 1000).getDate())).toEqual([3, 4, 5, 6, 7]);
    for (const menu of menus) {
      expect(new Date(menu.date * 1000).getHours()).toBe(0);
      expect([
        menu.firstCourse.length,
        menu.secondCourse.length,
        menu.dessert.length,
        menu.sandwiches.length,
      ]).toEqual([3, 3, 3, 2]);
    }
  });

  it('over two months the dishes carry known codes, a few unknown ones, and some none', async () => {
    const menus = (
      await device.call(
        'GET',
        `dailymenus/list/byRange?${range(PINNED_NOW - 31 * DAY, PINNED_NOW + 31 * DAY)}`,
      )
    ).json as Menu[];
    // The range touches the 63 days from 2 February to 5 April, nine full weeks with 45 weekdays,
    // so the bound leaves a little room.
    expect(menus.length).toBeGreaterThan(40);
    const dishes = menus.flatMap((m) => [
      ...m.firstCourse,
      ...m.secondCourse,
      ...m.dessert,
      ...m.sandwiches,
    ]);
    const codes = dishes.flatMap((dish) => dish.features ?? []);
    // Counts distinct codes, so more than 20 of the 28 known ones must turn up somewhere in the
    // two months.
    expect(new Set(codes.filter((code) => KNOWN.has(code))).size).toBeGreaterThan(20);
    expect(codes.some((code) => !KNOWN.has(code))).toBe(true);
    // A dish may leave the member out or carry null; an empty list would not satisfy this check.
    expect(dishes.some((dish) => !('features' in dish) || dish.features === null)).toBe(true);
    // A weekend or empty range is an empty list, not an error.
    const saturday = new Date(2025, 2, 8).getTime();
    // A single Saturday, up to its last millisecond.
    expect(
      (await device.call('GET', `dailymenus/list/byRange?${range(saturday, saturday + DAY - 1)}`))
        .json,
    ).toEqual([]);
  });

  // In order: no range at all, a range without brackets, one whose end precedes its start, and one
  // that holds no numbers.
  it.each([
    '',
    'dateRange=1..2',
    `dateRange=${encodeURIComponent('[5..1]')}`,
    `dateRange=${encodeURIComponent('[a..b]')}`,
  ])('answers a clear error object for the query "%s"', async (query) => {
    const answer = await device.call('GET', `dailymenus/list/byRange?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 400, message: expect.stringContaining('dateRange') });
  });
});

describe('history', () => {
  // 366 days, so that a full year is covered even when it contains a leap day.
  const yearAgo = PINNED_NOW - 366 * DAY;

  it('every ticket bought in the year is either eaten or still in the wallet', async () => {
    const catalog = (await device.call('GET', 'catalogs/')).json as {
      items: { id: string; price: number }[];
    };
    // Turns the catalogue into a lookup from id to price, used below to recompute each day's
    // amount.
    const price = Object.fromEntries(catalog.items.map((item) => [item.id, item.price]));
    const consumption = (
      await device.call(
        'GET',
        `tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange?${range(yearAgo, PINNED_NOW)}`,
      )
    ).json as { usageHistoryItems: (Counts & { aggregationDate: number; amount: number })[] };
    const purchases = (
      await device.call(
        'GET',
        `purchases/list/summarized/forWallet/${walletOid}/byRange?${range(yearAgo, PINNED_NOW)}`,
      )
    ).json as {
      items: { detail: Counts; paymentCommitedAt: number; requestedAt: number }[];
      sumOfFullMenus: number;
    };
    const wallet = ((await device.call('GET', 'wallets/')).json as { balance: Counts }).balance;

    // Without these lower bounds the sums below would also agree for an empty history.
    expect(consumption.usageHistoryItems.length).toBeGreaterThan(100);
    expect(purchases.items.length).toBeGreaterThan(5);
    for (const day of consumption.usageHistoryItems) {
      // The date is a number written as year, month and day, such as 20250305.
      expect(String(day.aggregationDate)).toMatch(/^20\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/);
      // The amount follows from the day's counts and the catalogue's prices. Two salads at 400
      // would have to give 800.
      expect(day.amount).toBe(
        day.fullMenus * (price.T001 ?? 0) +
          day.halfMenus * (price.T002 ?? 0) +
          day.sandwiches * (price.T003 ?? 0) +
          day.salads * (price.T004 ?? 0),
      );
    }
    for (const member of ['fullMenus', 'halfMenus', 'sandwiches', 'salads'] as const) {
      const bought = purchases.items.reduce((sum, item) => sum + item.detail[member], 0);
      const eaten = consumption.usageHistoryItems.reduce((sum, item) => sum + item[member], 0);
      // No ticket may be lost or appear from nowhere: with 30 bought and 26 eaten, the wallet must
      // hold 4.
      expect(bought).toBe(eaten + wallet[member]);
    }
    expect(purchases.sumOfFullMenus).toBe(
      purchases.items.reduce((sum, item) => sum + item.detail.fullMenus, 0),
    );
  });

  it("a meal at the till shows in today's consumption and lowers the balance", async () => {
    const before = ((await device.call('GET', 'wallets/')).json as { balance: Counts }).balance;
    // setHours returns the changed instant as a number, here today's local midnight in
    // milliseconds.
    const today = new Date(PINNED_NOW).setHours(0, 0, 0, 0);
    // The range of whole days includes the day of its second instant (the app sends midnight).
    const asked = `tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange?${range(today, today)}`;
    // Today must start without consumption; otherwise the single item expected after the meal
    // would prove nothing.
    expect(
      ((await device.call('GET', asked)).json as { usageHistoryItems: unknown[] })
        .usageHistoryItems,
    ).toEqual([]);
    expect(
      (
        await harness.send('POST', '/sandbox/control/consume', {
          body: { phone: '600111222', type: 'T004' },
        })
      ).status,
    ).toBe(200);
    const after = ((await device.call('GET', 'wallets/')).json as { balance: Counts }).balance;
    // One salad fewer and the other three kinds untouched.
    expect(after).toEqual({ ...before, salads: before.salads - 1 });
    // A single item for the day, whose amount is the price of one salad.
    expect((await device.call('GET', asked)).json).toEqual({
      usageHistoryItems: [
        expect.objectContaining({
          aggregationDate: 20250305,
          salads: 1,
          fullMenus: 0,
          amount: 400,
        }),
      ],
    });
  });

  // The empty case leaves two slashes in a row in the path and must still end in the same refusal.
  it.each(['', 'someone-elses-wallet'])(
    'refuses the purchase history of the wallet "%s"',
    async (wallet) => {
      const answer = await device.call(
        'GET',
        `purchases/list/summarized/forWallet/${wallet}/byRange?${range(yearAgo, PINNED_NOW)}`,
      );
      expect(answer.json).toMatchObject({ code: 10 });
    },
  );

  it('the ticket list and the balance count the same tickets', async () => {
    const list = (await device.call('GET', `tickets/list/activesForWallet/${PINNED_NOW}`)).json as {
      type: string;
      ticketQRImage: null;
      expirationDate: number;
    }[];
    const wallet = ((await device.call('GET', 'wallets/')).json as { balance: Counts }).balance;
    const count = (type: string): number => list.filter((ticket) => ticket.type === type).length;
    // Ticket types and balance members are paired by position: T001 with full menus, T002 with
    // half menus, T003 with sandwiches, T004 with salads.
    expect([count('T001'), count('T002'), count('T003'), count('T004')]).toEqual([
      wallet.fullMenus,
      wallet.halfMenus,
      wallet.sandwiches,
      wallet.salads,
    ]);
    // Every kind must be present, or the comparison above could pass on zeros.
    expect(Math.min(...Object.values(wallet))).toBeGreaterThan(0);
    const expiries = list.map((ticket) => ticket.expirationDate);
    // The list must come with the earliest expiry first. The copy matters because sort works in
    // place, and sorting the original would compare the array with itself.
    expect(expiries).toEqual([...expiries].sort((a, b) => a - b));
    expect(
      (await device.call('GET', 'tickets/list/activesForWallet/yesterday')).json,
    ).toMatchObject({ code: 400 });
  });
});
