// A purchase when the connection is lost halfway: before the payment page (the purchase
// request cannot go out) and while the payment page is open (the confirmation cannot go
// out). Each time the customer is told, no overlay is left, nothing is bought twice or
// lost, the stored balances, tickets and history stay, and once the connection is back the
// purchase can be made, or the wallet refresh shows what the back end knows of the payment.

import type { Page } from '@playwright/test';
import {
  add,
  choosePayment,
  openBasketFromHome,
  payInWalletApp,
  paymentFrame,
  recordedPurchases,
  resultDialog,
  setAppShown,
} from './support/basket';
import { dropped, offline, type ConnectionLoss } from './support/connection';
import { shownRoute } from './support/pair';
import {
  balanceOf,
  expectStoredData,
  pairedAndStored,
  syncedHistory,
  tilesFor,
  type Balance,
  type StoredHistory,
} from './support/stored_data';
import { expect, test } from './support/test';

/** A customer with a few salads and a light history. */
const PHONE = '600555666';

test.use({ locale: 'es' });
test.describe.configure({ timeout: 150_000 });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/control/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  // Later files expect the seeded balances.
  await request.post('/sandbox/control/reset');
});

const plus = (balance: Balance, bought: Partial<Balance>): Balance => ({
  fullMenus: balance.fullMenus + (bought.fullMenus ?? 0),
  halfMenus: balance.halfMenus + (bought.halfMenus ?? 0),
  sandwiches: balance.sandwiches + (bought.sandwiches ?? 0),
  salads: balance.salads + (bought.salads ?? 0),
});

/**
 * The history as listed now holds every row listed before, and `bought` new purchases on top
 * of them (the newest first, as the page sorts at first).
 */
function expectHistoryWith(now: StoredHistory, before: StoredHistory, bought: number): void {
  expect(now.consumption).toEqual(before.consumption);
  expect(now.purchases.size).toBe(before.purchases.size + bought);
  const kept = now.purchases.first.slice(bought);
  expect(kept).toEqual(
    before.purchases.first
      .slice(0, kept.length)
      .map((row) => ({ ...row, position: row.position + bought, setSize: now.purchases.size })),
  );
}

/** The error snack bar with `message`, then no overlay, no result dialog and no payment page. */
async function toldOnce(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('alert')).toContainText(message, { timeout: 15_000 });
  await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(shownRoute(page, '/buyTickets/buyWebView')).toHaveCount(0);
  await expect(shownRoute(page, '/buyTickets')).toBeVisible();
}

/** The home page's reload brings the wallet, and its tiles show `balance`. */
async function refreshedTo(page: Page, balance: Balance): Promise<void> {
  const home = shownRoute(page, '/home');
  const wallet = page.waitForResponse(
    (answer) => answer.url().endsWith('/wallets/') && answer.status() === 200,
  );
  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  await wallet;
  for (const name of tilesFor(balance)) {
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 15_000 });
  }
}

const BEFORE_THE_PAYMENT_PAGE: readonly (readonly [ConnectionLoss, string])[] = [
  [offline(), 'Tarjeta de Crédito'],
  [dropped('postPurchaseRequest', 'No se pudo realizar la solicitud de compra.'), 'Bizum'],
  [offline(), 'Vantix Wallet'],
];

for (const [loss, method] of BEFORE_THE_PAYMENT_PAGE) {
  test(`${loss.what} before paying by ${method}: told, basket kept, nothing bought; then bought once`, async ({
    page,
    context,
  }) => {
    const stored = await pairedAndStored(page, PHONE);
    const before = await balanceOf(page, PHONE);
    const requested = await recordedPurchases(page, PHONE);
    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));
    const confirmations: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/purchases/requests/'))
        confirmations.push(request.url());
    });
    const basket = await openBasketFromHome(page);
    await add(page, 'Menú del día', 2);
    await add(page, 'Ensalada', 1);

    await loss.lose(page, context);
    await choosePayment(page, method);
    await toldOnce(page, loss.message);
    // The basket is as it was, and can still be changed.
    await expect(basket.getByTestId('total-count')).toHaveText('3');
    await expect(basket.getByTestId('total-amount')).toHaveText('17,00');
    await add(page, 'Ensalada', 1);
    await expect(basket.getByTestId('total-count')).toHaveText('4');
    await add(page, 'Ensalada', 1, 'Decrementar cantidad');
    await expect(basket.getByTestId('total-count')).toHaveText('3');
    expect(await recordedPurchases(page, PHONE)).toEqual(requested);
    expect(opened).toEqual([]);
    // Nothing was handed over, so coming back to the app confirms nothing.
    await setAppShown(page, false);
    await setAppShown(page, true);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(confirmations).toEqual([]);

    await loss.restore(page, context);
    if (method === 'Vantix Wallet') await payInWalletApp(page, context);
    else {
      await choosePayment(page, method);
      await (await paymentFrame(page)).getByRole('button', { name: 'Pay' }).click();
    }
    const dialog = await resultDialog(page, 'Éxito');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    const bought = plus(before, { fullMenus: 2, salads: 1 });
    expect(await balanceOf(page, PHONE)).toEqual(bought);
    const home = shownRoute(page, '/home');
    for (const name of tilesFor(bought)) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible({
        timeout: 15_000,
      });
    }
    const now = await recordedPurchases(page, PHONE);
    expect(now.slice(0, requested.length)).toEqual(requested);
    expect(now.slice(requested.length)).toEqual([
      expect.objectContaining({ status: 'PAID', fullMenus: 2, salads: 1, sandwiches: 0 }),
    ]);
    expectHistoryWith(await syncedHistory(page, PHONE), stored.history, 1);
  });
}

/** How the payment on the payment page ends while the confirmation cannot go out. */
interface Ending {
  readonly what: string;
  readonly loss: ConnectionLoss;
  readonly paid: boolean;
  end(page: Page, oid: string): Promise<void>;
}

const leaveByBack = async (page: Page): Promise<void> => {
  await shownRoute(page, '/buyTickets/buyWebView').getByRole('button', { name: 'Volver' }).click();
};

const AFTER_THE_PAYMENT_PAGE: readonly Ending[] = [
  {
    what: 'offline on the payment page, "Pay" cannot reach the platform, the customer goes back',
    loss: offline(),
    paid: false,
    end: async (page) => {
      const frame = await paymentFrame(page);
      await frame.getByRole('button', { name: 'Pay' }).click();
      await expect(frame.getByRole('button', { name: 'Pay' })).toHaveCount(0);
      await leaveByBack(page);
    },
  },
  {
    what: 'offline right after the platform took the payment, the customer goes back',
    loss: offline(),
    paid: true,
    end: async (page, oid) => {
      // The payment platform is reached on its own; the app's connection is what was lost.
      const answer = await page.request.post('/sandbox/control/payments', {
        data: { purchaseOid: oid, outcome: 'pay' },
      });
      expect(answer.ok()).toBe(true);
      await leaveByBack(page);
    },
  },
  {
    what: 'the back end is cut off after paying on the page',
    // The payment platform is another server: the payment goes through, the app's
    // confirmation and every other request to the back end find no answer.
    loss: dropped('*', 'No se pudo actualizar la solicitud de compra.'),
    paid: true,
    end: async (page) => {
      await (await paymentFrame(page)).getByRole('button', { name: 'Pay' }).click();
    },
  },
];

for (const ending of AFTER_THE_PAYMENT_PAGE) {
  test(`${ending.what}: told, no dialog, data kept; the refresh shows what the back end knows`, async ({
    page,
    context,
  }) => {
    const stored = await pairedAndStored(page, PHONE);
    const before = await balanceOf(page, PHONE);
    const requested = await recordedPurchases(page, PHONE);
    const basket = await openBasketFromHome(page);
    await add(page, 'Bocadillo', 2);
    await choosePayment(page, 'Tarjeta de Crédito');
    await paymentFrame(page);
    const [purchase] = (await recordedPurchases(page, PHONE)).slice(requested.length);
    if (!purchase) throw new Error('the purchase request was not recorded');

    await ending.loss.lose(page, context);
    await ending.end(page, purchase.oid);
    await toldOnce(page, ending.loss.message);
    // No purchase the app saw succeed: the basket is kept for the customer to decide.
    await expect(basket.getByTestId('total-count')).toHaveText('2');
    // Nothing is waiting to show a late result.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const recorded = await recordedPurchases(page, PHONE);
    expect(recorded.slice(requested.length)).toEqual([
      expect.objectContaining({ oid: purchase.oid, status: ending.paid ? 'PAID' : 'REQUESTED' }),
    ]);

    // Before the connection is back, what was stored is all shown.
    await basket.getByRole('button', { name: 'Cerrar' }).click();
    await expectStoredData(page, stored);

    await ending.loss.restore(page, context);
    const after = ending.paid ? plus(before, { sandwiches: 2 }) : before;
    expect(await balanceOf(page, PHONE)).toEqual(after);
    await refreshedTo(page, after);
    expectHistoryWith(await syncedHistory(page, PHONE), stored.history, ending.paid ? 1 : 0);
  });
}

test('paid in the wallet app, offline when coming back: told, no dialog, data kept; the refresh shows the tickets', async ({
  page,
  context,
}) => {
  const stored = await pairedAndStored(page, PHONE);
  const before = await balanceOf(page, PHONE);
  const basket = await openBasketFromHome(page);
  await add(page, 'Bocadillo', 2);
  const confirmations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/purchases/requests/'))
      confirmations.push(request.url());
  });
  await payInWalletApp(page, context, false);

  const loss = offline();
  await loss.lose(page, context);
  await setAppShown(page, true);
  await toldOnce(page, loss.message);
  // Not confirmed while offline: the basket is kept until a purchase is seen to succeed.
  await expect(basket.getByTestId('total-count')).toHaveText('2');
  // Coming back once more asks nothing again: the return has been dealt with.
  await setAppShown(page, false);
  await setAppShown(page, true);
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5_000 });
  expect(confirmations).toEqual([]);

  await basket.getByRole('button', { name: 'Cerrar' }).click();
  await expectStoredData(page, stored);
  await loss.restore(page, context);
  const after = plus(before, { sandwiches: 2 });
  await refreshedTo(page, after);
  expectHistoryWith(await syncedHistory(page, PHONE), stored.history, 1);
});
