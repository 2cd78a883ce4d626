// Buying tickets: request, payment page "Pay" or "Cancel", confirmation, tickets and balance.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, type Device, type Answer } from '../test_support/sandbox_harness';

let harness: Harness;
let device: Device;
let walletOid: string;

beforeAll(async () => {
  harness = await Harness.start();
  device = await harness.pairedDevice();
  walletOid = ((await device.call('GET', 'customers/me/')).json as { walletOid: string }).walletOid;
});
afterAll(() => harness.close());

interface Purchase {
  oid: string;
  request: { paymentId: string; reference: string; walletOid: string };
}
type Balance = Record<'fullMenus' | 'halfMenus' | 'sandwiches' | 'salads', number>;

const balance = async (): Promise<Balance> =>
  ((await device.call('GET', 'wallets/')).json as { balance: Balance }).balance;

async function requestPurchase(detail: Balance): Promise<Answer> {
  return device.call('POST', 'purchases/requests/', {
    walletOid,
    requestedAt: harness.now,
    detail,
  });
}

/** The payment page address the app builds, percent-encoded as a URI would be. */
function paymentPage(purchase: Purchase, code: string): string {
  const P = `<protocolData><timeStamp>${harness.now}</timeStamp><urls><url id="urlVuelta"><![CDATA[k93tickets://${purchase.oid}]]></url></urls></protocolData>`;
  const D = `<presentationRequestData><idioma>es</idioma><paymentModes><paymentMode oid="02"/></paymentModes><finantialOrgs><finantialOrg oid="${code}"/></finantialOrgs></presentationRequestData>`;
  return encodeURI(
    `/v58uiPaymentWar/v58uiRPCDispatcherServlet?module=IU&v58iOidsPago=${purchase.request.paymentId}&v58iIdioma=es&v58iProtocolData=${P}&v58iPresentationRequestData=${D}`,
  );
}

async function answerPaymentPage(purchase: Purchase, action: 'pay' | 'cancel'): Promise<Answer> {
  const form = new URLSearchParams({
    v58iOidsPago: purchase.request.paymentId,
    v58iIdioma: 'es',
    method: '9050',
    urlVuelta: `k93tickets://${purchase.oid}`,
    action,
  });
  return harness.send('POST', '/v58uiPaymentWar/v58uiRPCDispatcherServlet', {
    rawBody: form.toString(),
    contentType: 'application/x-www-form-urlencoded',
    paymentPlatform: true,
  });
}

describe('the payment platform', () => {
  it('has an origin of its own, which serves its pages and nothing else of the sandbox', async () => {
    const purchase = (
      await requestPurchase({ fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 })
    ).json as Purchase;
    expect(new URL(harness.sandbox.paymentUrl).port).toBe(
      String(Number(new URL(harness.sandbox.url).port) + 1),
    );
    const page = await harness.send('GET', paymentPage(purchase, '9050'), {
      paymentPlatform: true,
    });
    expect(page.status).toBe(200);
    // The app, which is of another origin, may frame it.
    expect(page.headers['cross-origin-resource-policy']).toBe('cross-origin');
    for (const path of ['/', '/sandbox/control/clock', '/sandbox/web-login']) {
      expect((await harness.send('GET', path, { paymentPlatform: true })).status).toBe(404);
    }
    // The sandbox's own origin has no payment page: it answers the app there.
    const own = await harness.send('GET', paymentPage(purchase, '9050'));
    expect(own.text).not.toContain('name="action" value="pay"');
  });
});

describe('purchase', () => {
  it('after "Pay" the confirmation creates the tickets and raises the balance', async () => {
    const before = await balance();
    const listBefore = (await device.call('GET', `tickets/list/activesForWallet/${harness.now}`))
      .json as unknown[];
    const requested = await requestPurchase({
      fullMenus: 2,
      halfMenus: 0,
      sandwiches: 1,
      salads: 1,
    });
    expect(requested.status).toBe(200);
    const purchase = requested.json as Purchase;
    expect(purchase.request.walletOid).toBe(walletOid);

    const page = await harness.send('GET', paymentPage(purchase, '9050'), {
      paymentPlatform: true,
    });
    expect(page.status).toBe(200);
    expect(page.text).toContain('Menú del día');
    expect(page.text).toContain('Tarjeta bancaria');
    expect(page.text).toContain('20,00 €'); // 2 × 6,50 + 3,00 + 4,00

    // Not paid yet: the confirmation says so and nothing was added.
    const early = await device.call('PATCH', `purchases/requests/${purchase.oid}`);
    expect(early.json).toMatchObject({ oid: purchase.oid, status: 'UNCONFIRMED' });

    const paid = await answerPaymentPage(purchase, 'pay');
    expect(paid.status).toBe(200);
    expect(paid.text).toContain(`location.replace("k93tickets://${purchase.oid}")`);

    const confirmed = await device.call('PATCH', `purchases/requests/${purchase.oid}`);
    expect(confirmed.json).toMatchObject({ oid: purchase.oid, status: 'CONFIRMED' });
    expect(await balance()).toEqual({
      fullMenus: before.fullMenus + 2,
      halfMenus: before.halfMenus,
      sandwiches: before.sandwiches + 1,
      salads: before.salads + 1,
    });
    const list = (await device.call('GET', `tickets/list/activesForWallet/${harness.now}`))
      .json as {
      id: string;
      purchaseProcessDataOid: string;
    }[];
    expect(list).toHaveLength(listBefore.length + 4);
    const fresh = list.filter((ticket) => ticket.purchaseProcessDataOid === purchase.oid);
    expect(fresh).toHaveLength(4);

    // Each new ticket comes with its QR image, a PNG.
    const single = (await device.call('GET', `tickets/ticketMobile/byId/${fresh[0]?.id}`)).json as {
      ticketQRImage: string;
    };
    expect(Buffer.from(single.ticketQRImage, 'base64').subarray(1, 4).toString('ascii')).toBe(
      'PNG',
    );

    // A second "Pay" (say, a reload) adds nothing.
    await answerPaymentPage(purchase, 'pay');
    expect((await balance()).fullMenus).toBe(before.fullMenus + 2);
  });

  it('after "Cancel" the confirmation answers UNCONFIRMED and the balance stays', async () => {
    const before = await balance();
    const purchase = (
      await requestPurchase({ fullMenus: 1, halfMenus: 1, sandwiches: 0, salads: 0 })
    ).json as Purchase;
    const cancelled = await answerPaymentPage(purchase, 'cancel');
    expect(cancelled.text).toContain(`k93tickets://${purchase.oid}`);
    expect((await device.call('PATCH', `purchases/requests/${purchase.oid}`)).json).toMatchObject({
      status: 'UNCONFIRMED',
    });
    // A cancelled payment cannot be paid later.
    await answerPaymentPage(purchase, 'pay');
    expect((await device.call('PATCH', `purchases/requests/${purchase.oid}`)).json).toMatchObject({
      status: 'UNCONFIRMED',
    });
    expect(await balance()).toEqual(before);
  });

  it("the wallet app page pays the purchase of the link's payment id", async () => {
    const purchase = (
      await requestPurchase({ fullMenus: 0, halfMenus: 0, sandwiches: 2, salads: 0 })
    ).json as Purchase;
    const link = `vantixwallet://${purchase.request.paymentId}?callbackUrl=k93tickets://${purchase.oid}`;
    const page = await harness.send('GET', `/sandbox/wallet-app?link=${encodeURIComponent(link)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Bocadillo');
    const form = new URLSearchParams({
      paymentId: purchase.request.paymentId,
      callbackUrl: `k93tickets://${purchase.oid}`,
      action: 'pay',
    });
    await harness.send('POST', '/sandbox/wallet-app', {
      rawBody: form.toString(),
      contentType: 'application/x-www-form-urlencoded',
    });
    expect((await device.call('PATCH', `purchases/requests/${purchase.oid}`)).json).toMatchObject({
      status: 'CONFIRMED',
    });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['more than the item allows', { fullMenus: 21, halfMenus: 0, sandwiches: 0, salads: 0 }, 30],
    ['an empty basket', { fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 }, 30],
    ['a negative count', { fullMenus: -1, halfMenus: 0, sandwiches: 0, salads: 0 }, 400],
    ['a missing count', { fullMenus: 1, halfMenus: 0, sandwiches: 0 }, 400],
    ['a count with a fraction', { fullMenus: 1.5, halfMenus: 0, sandwiches: 0, salads: 0 }, 400],
  ])('refuses %s with an error object', async (_case, detail, code) => {
    const answer = await device.call('POST', 'purchases/requests/', {
      walletOid,
      requestedAt: harness.now,
      detail,
    });
    expect(answer.json).toMatchObject({ code });
    expect(typeof (answer.json as { message: unknown }).message).toBe('string');
  });

  it("refuses another customer's wallet, and a confirmation of an unknown purchase", async () => {
    const other = (
      (await harness.send('GET', '/sandbox/control/customers')).json as {
        customers: { walletOid: string }[];
      }
    ).customers[1]?.walletOid;
    const foreign = await device.call('POST', 'purchases/requests/', {
      walletOid: other,
      requestedAt: harness.now,
      detail: { fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 },
    });
    expect(foreign.json).toMatchObject({ code: 10 });
    expect((await device.call('PATCH', 'purchases/requests/')).json).toMatchObject({ code: 31 });
    expect((await device.call('PATCH', 'purchases/requests/no-such-purchase')).json).toMatchObject({
      code: 31,
    });
  });

  it.each<[string, (purchase: Purchase) => string]>([
    [
      'an unknown payment id',
      (p) => paymentPage({ ...p, request: { ...p.request, paymentId: '000' } }, '9050'),
    ],
    [
      'a return address outside the app',
      (p) => paymentPage(p, '9050').replace('k93tickets', 'https'),
    ],
  ])('the payment page refuses %s', async (_case, address) => {
    const purchase = (
      await requestPurchase({ fullMenus: 1, halfMenus: 0, sandwiches: 0, salads: 0 })
    ).json as Purchase;
    const page = await harness.send('GET', address(purchase), { paymentPlatform: true });
    expect(page.status).toBe(400);
    expect(page.text).not.toContain('name="action" value="pay"');
  });
});
