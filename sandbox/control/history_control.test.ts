// Past meals and purchases added through the control API are what the history requests
// answer afterwards, and the control API's read-back agrees with those answers.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, PINNED_NOW, type Device } from '../test_support/sandbox_harness';

const PHONE = '600777888';
/**
 * A day of exactly 24 hours, so stepping by it from one local midnight reaches another only if no
 * clock change lies between.
 */
const DAY = 86_400_000;
let harness: Harness;
let device: Device;
/**
 * The wallet's oid is asked from the back end, because the purchases request carries it in its
 * path.
 */
let walletOid: string;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice(PHONE);
  walletOid = ((await device.call('GET', 'customers/me/')).json as { walletOid: string }).walletOid;
});
afterAll(() => harness.close());

/**
 * The brackets of the range are percent-encoded so that they travel safely in a query string.
 */
const range = (first: number, second: number): string =>
  `dateRange=${encodeURIComponent(`[${first}..${second}]`)}`;

describe('control history', () => {
  it('adds meals and paid purchases that the history requests then answer', async () => {
    // setHours returns the new time in milliseconds, here the local midnight that starts the
    // pinned day, and two days are taken off it.
    const monday = new Date(PINNED_NOW).setHours(0, 0, 0, 0) - 2 * DAY;
    // The second meal has no price on purpose: the day's total of 850 less the given 550 shows
    // that a T003 without one counts as 300.
    const added = await harness.send('POST', '/sandbox/control/history', {
      body: {
        phone: PHONE,
        meals: [
          { at: monday + 13 * 3_600_000, type: 'T001', price: 550 },
          { at: monday + 14 * 3_600_000, type: 'T003' },
        ],
        purchases: [{ at: monday + 9 * 3_600_000, fullMenus: 2, salads: 1 }],
      },
    });
    expect(added.status).toBe(200);

    // The range starts a day early and still gives one item below, so days without meals are left
    // out of the answer.
    const asked = range(monday - DAY, PINNED_NOW);
    const usage = (
      await device.call(
        'GET',
        `tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange?${asked}`,
      )
    ).json as { usageHistoryItems: Record<string, number>[] };
    const day = new Date(monday);
    // Builds the day as a number, for example 5 March 2024 as 20240000 + 300 + 5 = 20240305;
    // getMonth counts from zero, hence the added one.
    const dayNumber = day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
    expect(usage.usageHistoryItems).toEqual([
      expect.objectContaining({
        aggregationDate: dayNumber,
        amount: 850,
        fullMenus: 1,
        sandwiches: 1,
        halfMenus: 0,
        salads: 0,
      }),
    ]);
    const purchases = (
      await device.call('GET', `purchases/list/summarized/forWallet/${walletOid}/byRange?${asked}`)
    ).json as { items: { paymentCommitedAt: number; detail: Record<string, number> }[] };
    expect(purchases.items).toEqual([
      expect.objectContaining({
        paymentCommitedAt: monday + 9 * 3_600_000,
        detail: { fullMenus: 2, halfMenus: 0, sandwiches: 0, salads: 1 },
      }),
    ]);

    const readBack = (await harness.send('GET', `/sandbox/control/history?phone=${PHONE}`))
      .json as { purchases: unknown[]; days: unknown[] };
    // These objects are compared whole, so a field added to the read-back fails here, while the
    // checks above allow extra fields.
    expect(readBack.days).toEqual([
      { day: dayNumber, amount: 850, fullMenus: 1, halfMenus: 0, sandwiches: 1, salads: 0 },
    ]);
    expect(readBack.purchases).toEqual([
      { at: monday + 9 * 3_600_000, fullMenus: 2, halfMenus: 0, sandwiches: 0, salads: 1 },
    ]);
  });

  // Each body goes out with a known phone, so the 400 comes from the list itself; an unknown phone
  // would give a 404.
  it.each([
    ['an unknown ticket kind', { meals: [{ at: PINNED_NOW, type: 'T009' }] }],
    ['a time that is no number', { purchases: [{ at: 'yesterday', fullMenus: 1 }] }],
    ['meals that are no list', { meals: { at: PINNED_NOW, type: 'T001' } }],
  ])('refuses %s', async (_case, body) => {
    const answer = await harness.send('POST', '/sandbox/control/history', {
      body: { phone: PHONE, ...body },
    });
    expect(answer.status).toBe(400);
  });
});
