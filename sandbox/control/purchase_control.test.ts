// The control API's read-back of purchase requests: each request the back end received once,
// with the state the payment left it in, and nothing for a customer who asked for none.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, type Device } from '../test_support/sandbox_harness';

const PHONE = '600777888';
let harness: Harness;
let device: Device;
let walletOid: string;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice(PHONE);
  walletOid = ((await device.call('GET', 'customers/me/')).json as { walletOid: string }).walletOid;
});
afterAll(() => harness.close());

/**
 * Mirrors what the control route builds for one purchase; committedAt stays null until the
 * purchase is paid.
 */
interface Listed {
  oid: string;
  status: string;
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
  requestedAt: number;
  committedAt: number | null;
}

/**
 * The status is checked here so that a failed request cannot pass for an empty list.
 */
async function listed(phone = PHONE): Promise<Listed[]> {
  const answer = await harness.send('GET', `/sandbox/control/purchases?phone=${phone}`);
  expect(answer.status).toBe(200);
  return (answer.json as { purchases: Listed[] }).purchases;
}

/**
 * Kinds left out are sent as zero, since the given detail is spread over the defaults. The oid
 * returned is what the payments route expects.
 */
async function requestPurchase(detail: Partial<Record<string, number>>): Promise<string> {
  const answer = await device.call('POST', 'purchases/requests/', {
    walletOid,
    requestedAt: harness.now,
    detail: { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0, ...detail },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { oid: string }).oid;
}

describe('control purchases', () => {
  it('lists each received request once, oldest first, with its payment state', async () => {
    // The wallet must start empty, because the exact list of two below would fail on any earlier
    // purchase.
    expect(await listed()).toEqual([]);
    const paid = await requestPurchase({ fullMenus: 2, salads: 1 });
    // This one is left unpaid, to show that paying the first does not touch it. If both requests
    // carry the same requestedAt, the route falls back on the row id to keep them in order.
    const open = await requestPurchase({ sandwiches: 3 });
    const paying = await harness.send('POST', '/sandbox/control/payments', {
      body: { purchaseOid: paid, outcome: 'pay' },
    });
    expect(paying.status).toBe(200);

    const purchases = await listed();
    expect(purchases).toEqual([
      expect.objectContaining({ oid: paid, status: 'PAID', fullMenus: 2, salads: 1 }),
      expect.objectContaining({ oid: open, status: 'REQUESTED', sandwiches: 3, committedAt: null }),
    ]);
    // Only the type is checked, as the time is the back end's own clock reading at payment.
    expect(purchases[0]?.committedAt).toEqual(expect.any(Number));
    // Another customer's wallet holds none of them.
    expect(await listed('600555666')).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ oid: paid })]),
    );
  });

  it('answers 404 for a phone no customer has', async () => {
    // A customer without purchases gets a 200 with an empty list, so the 404 tells a wrong phone
    // apart from an idle wallet.
    const answer = await harness.send('GET', '/sandbox/control/purchases?phone=699000000');
    expect(answer.status).toBe(404);
  });
});
