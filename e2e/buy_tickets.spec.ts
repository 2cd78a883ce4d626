// Buying tickets against a fresh sandbox: the basket's counts, limits and totals, payment by
// card or Bizum on the payment page inside the app, giving up there, the payment address in
// both languages, the wallet app's way through its stand-in page, and a purchase request
// that fails on the wallet way.

import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/test';
import {
  add,
  choosePayment,
  openBasketFromHome,
  paymentFrame,
  recordedPurchases,
  resultDialog,
  setAppShown,
} from './support/basket';
import { pair, shownRoute } from './support/pair';
import { balanceOf as balanceOfPhone } from './support/stored_data';

/** The demo customer with an empty wallet: every ticket seen afterwards was bought here. */
const PHONE = '600777888';
/**
 * Compared for equality with the pathname alone, so the query string, which carries the payment
 * data the tests read, plays no part in finding the request.
 */
const PAYMENT_PATH = '/v58uiPaymentWar/v58uiRPCDispatcherServlet';

test.use({ locale: 'es' });

/**
 * Tests read this before buying and compare later figures with it, as in before.fullMenus + 2, so
 * no balance is written as a fixed number.
 */
const balanceOf = (page: Page) => balanceOfPhone(page, PHONE);

// Purchases are kept by the sandbox, not by the browser page, so a new page alone would not undo
// those of the test before. A failed reset stops the test here instead of letting it run on
// leftover counts.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/control/reset')).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  // Later files expect the seeded balances.
  await request.post('/sandbox/control/reset');
});

/** The language the customer chose in the settings, applied at the next start. */
async function restartInBasque(page: Page): Promise<void> {
  // The values are stored as JSON, so the text in storage is "eu" with its quotes. localStorage
  // belongs to the page's origin, which is why openBasket pairs first and calls this only
  // afterwards.
  await page.evaluate(() => {
    localStorage.setItem('mensavo.language', JSON.stringify('eu'));
    localStorage.setItem('mensavo.locale', JSON.stringify('eu'));
  });
  await page.reload();
  await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
}

/** Pairs, waits for the catalogue, and opens the purchase page from the home shortcut. */
async function openBasket(
  page: Page,
  { basque = false }: { basque?: boolean } = {},
): Promise<ReturnType<typeof shownRoute>> {
  await pair(page, PHONE);
  // The switch comes before the basket is opened, and the same flag goes on to openBasketFromHome
  // because the home page has Basque labels by then.
  if (basque) await restartInBasque(page);
  return openBasketFromHome(page, basque);
}

/**
 * waitForRequest sees only requests sent after it is called. Callers therefore take the promise
 * before choosePayment and await it afterwards; awaiting it first would hang until the timeout,
 * and calling it later could miss the request.
 */
function paymentRequest(page: Page): Promise<Request> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === PAYMENT_PATH);
}

test('a basket of two full menus and a salad shows its count, total and line totals', async ({
  page,
}) => {
  const basket = await openBasket(page);
  const pay = basket.getByRole('button', { name: 'Pagar', exact: true });
  // Checked while the basket is still empty; the same button must become enabled after the first
  // items are added.
  await expect(pay).toBeDisabled();
  await add(page, 'Menú del día', 2);
  await add(page, 'Ensalada', 1);
  await expect(pay).toBeEnabled();
  await expect(basket.getByTestId('total-count')).toHaveText('3');
  // Two full menus at 6,50 make 13, and one salad at 4,00 brings the total to 17,00.
  await expect(basket.getByTestId('total-amount')).toHaveText('17,00');
  const full = basket.getByRole('region', { name: 'Menú del día' });
  // toBeAttached asks only that the text is in the DOM, so it also holds for wording that is not
  // drawn. The prices a customer has to see are checked with toBeVisible.
  await expect(full.getByText('Precio total 13 € Menú del día')).toBeAttached();
  await expect(full.getByText('13 €', { exact: true })).toBeVisible();
  await expect(full.getByText('Ud.: 6,50 €')).toBeVisible();
  await expect(full.getByText('2 Unidades Menú del día')).toBeAttached();
  const salad = basket.getByRole('region', { name: 'Ensalada' });
  await expect(salad.getByText('4 €', { exact: true })).toBeVisible();
  await expect(salad.getByText('Ud.: 4,00 €')).toBeVisible();
  // This reads 0 although one salad is in the basket, so it is a different figure from the basket
  // count checked next.
  await expect(salad.getByText('Unidades Ensalada: 0')).toBeAttached();
  // One is read in the singular.
  await expect(salad.getByText('1 Unidad Ensalada', { exact: true })).toBeAttached();
});

test('adding past an item limit keeps the limit, removing at 0 keeps 0', async ({ page }) => {
  const basket = await openBasket(page);
  // Sandwiches: at most 10 per purchase.
  await add(page, 'Bocadillo', 11);
  const sandwich = basket.getByRole('region', { name: 'Bocadillo' });
  await expect(sandwich.getByText('10 Unidades Bocadillo')).toBeAttached();
  // The fourth argument names the button to tap, so the same helper removes instead of adding. No
  // salad was added before, so both taps start from 0.
  await add(page, 'Ensalada', 2, 'Decrementar cantidad');
  await expect(
    basket.getByRole('region', { name: 'Ensalada' }).getByText('0 Unidades Ensalada'),
  ).toBeAttached();
  // Ten sandwiches at 3,00 make 30,00. The totals also guard the lower limit: a salad count that
  // had slipped to -2 would show here as 8.
  await expect(basket.getByTestId('total-count')).toHaveText('10');
  await expect(basket.getByTestId('total-amount')).toHaveText('30,00');
});

test('the side menu\'s Tickets entry opens the purchase page above the home page; "Cerrar" goes back', async ({
  page,
}) => {
  await pair(page, PHONE);
  await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Tickets' }).click();
  const basket = shownRoute(page, '/buyTickets');
  await expect(basket.getByRole('heading', { level: 1 })).toHaveText('Tickets');
  // The home page stays in the DOM under the purchase page, hence two routes; closing must remove
  // the upper one and leave a single route.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await basket.getByRole('button', { name: 'Cerrar' }).click();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('paying by card gives the success dialog, then the home page with the new tickets', async ({
  page,
}) => {
  const before = await balanceOf(page);
  await openBasket(page);
  await add(page, 'Menú del día', 2);
  await add(page, 'Medio menú', 1);
  const requested = paymentRequest(page);
  await choosePayment(page, 'Tarjeta de Crédito');
  // searchParams.get undoes the percent escapes, so the check below can be written as plain XML.
  // Card payment carries organisation 9050 there, while Bizum carries 9090.
  const address = new URL((await requested).url());
  expect(address.searchParams.get('v58iPresentationRequestData')).toContain(
    '<finantialOrg oid="9050"/>',
  );
  const frame = await paymentFrame(page);
  await expect(
    shownRoute(page, '/buyTickets/buyWebView').getByTestId('payment-web-view').locator('iframe'),
  ).toHaveAccessibleName('Pasarela de pago');
  await frame.getByRole('button', { name: 'Pay' }).click();

  const dialog = await resultDialog(page, 'Éxito');
  await expect(dialog).toContainText(
    'El proceso de compra y pago de sus tickets se ha completado con éxito.',
  );
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  const home = shownRoute(page, '/home');
  await expect(home).toBeVisible();
  // A count of 1 shows that the purchase and payment pages were removed, not just covered by the
  // home page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The button's name ends with the number of tickets held. The longer timeout is on this first
  // check because the new tickets may take a while to arrive; the half menu after it uses the
  // default.
  await expect(
    home.getByRole('button', { name: `Menú Completo ${before.fullMenus + 2}` }),
  ).toBeEnabled({
    timeout: 15_000,
  });
  await expect(
    home.getByRole('button', { name: `Medio menú ${before.halfMenus + 1}` }),
  ).toBeEnabled();
  // Spreading the earlier balance makes this cover the kinds that were not bought too: a changed
  // salad count would fail it.
  expect(await balanceOf(page)).toEqual({
    ...before,
    fullMenus: before.fullMenus + 2,
    halfMenus: before.halfMenus + 1,
  });
});

// "as const" keeps the two texts as literal types, so a misspelt comparison with "way" below fails
// type checking instead of silently taking the other branch. The same text goes into the test
// title.
for (const way of ['"Cancel" on the payment page', 'the top bar back button'] as const) {
  test(`leaving by ${way} gives the error dialog and buys nothing`, async ({ page }) => {
    const before = await balanceOf(page);
    const basket = await openBasket(page);
    await add(page, 'Bocadillo', 3);
    await choosePayment(page, 'Tarjeta de Crédito');
    // Awaited on both ways although the back button does not use the frame: the payment page has
    // to be open before it can be left.
    const frame = await paymentFrame(page);
    if (way === 'the top bar back button') {
      await shownRoute(page, '/buyTickets/buyWebView')
        .getByRole('button', { name: 'Volver' })
        .click();
    } else {
      await frame.getByRole('button', { name: 'Cancel' }).click();
    }
    const dialog = await resultDialog(page, 'Error');
    await expect(dialog).toContainText('Ha habido algún problema con el pago de tus tickets.');
    // Nothing was bought: the basket behind the dialog is kept.
    await expect(basket.getByTestId('total-count')).toHaveText('3');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(shownRoute(page, '/home')).toBeVisible();
    expect(await balanceOf(page)).toEqual(before);
    // And it is still there on the next visit of the purchase page.
    const again = await openBasketFromHome(page);
    await expect(again.getByTestId('total-count')).toHaveText('3');
    await expect(again.getByText('3 Unidades Bocadillo')).toBeAttached();
  });
}

test('Bizum carries organisation 9090 in the payment address', async ({ page }) => {
  await openBasket(page);
  await add(page, 'Ensalada', 1);
  const requested = paymentRequest(page);
  await choosePayment(page, 'Bizum');
  // The address is kept as raw text as well, because reading it through searchParams decodes it
  // and would hide how it was escaped.
  const raw = (await requested).url();
  const address = new URL(raw);
  expect(address.searchParams.get('v58iPresentationRequestData')).toContain(
    '<finantialOrg oid="9090"/>',
  );
  // Read as a URI: quotes and angle brackets escaped, "=" and "/" kept.
  expect(raw).toContain('%3CfinantialOrg%20oid=%229090%22/%3E');
  await paymentFrame(page);
  await expect(page.frameLocator('iframe').locator('#method')).toHaveText('Bizum');
});

test.describe('in Basque', () => {
  test('the payment address carries "eu" as the language and in the presentation text', async ({
    page,
  }) => {
    const basket = await openBasket(page, { basque: true });
    // The helpers look for Spanish button labels unless told otherwise, so the Basque ones are
    // passed here and to choosePayment below.
    await add(page, 'Eguneko menua', 1, 'Zenbatekoa handitu');
    await expect(
      basket.getByRole('region', { name: 'Eguneko menua' }).getByText('1 Unitatea Eguneko menua', {
        exact: true,
      }),
    ).toBeAttached();
    const requested = paymentRequest(page);
    await choosePayment(page, 'Banku txartela', 'Ordaindu');
    const address = new URL((await requested).url());
    // The language travels twice, as a parameter of its own and inside the presentation XML, and
    // the two must agree.
    expect(address.searchParams.get('v58iIdioma')).toBe('eu');
    expect(address.searchParams.get('v58iPresentationRequestData')).toContain(
      '<idioma>eu</idioma>',
    );
    await paymentFrame(page);
    await expect(
      shownRoute(page, '/buyTickets/buyWebView').getByTestId('payment-web-view').locator('iframe'),
    ).toHaveAccessibleName('Ordainketa-pasabidea');
  });
});

/** Every confirmation request the app sends from now on. */
function confirmations(page: Page): string[] {
  // The listener goes on filling this array after it has been returned, so a caller holds a live
  // list. Call it before the step that may send a request, since earlier ones are not recorded.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/purchases/requests/')) {
      seen.push(request.url());
    }
  });
  return seen;
}

test('the wallet app way, through its stand-in page and back, gives the success dialog once', async ({
  page,
  context,
}) => {
  const before = await balanceOf(page);
  await openBasket(page);
  await add(page, 'Ensalada', 2);
  const sent = confirmations(page);
  // Listening starts before the tap that opens the wallet tab; started afterwards, it could miss
  // the event and wait until the timeout.
  const opened = context.waitForEvent('page');
  await choosePayment(page, 'Vantix Wallet');
  const wallet = await opened;
  await setAppShown(page, false);
  // The wallet link is itself a query value, hence the decoding. [^?]+ stops at the first question
  // mark, so callbackUrl has to be the link's first parameter, and \S+ demands something after the
  // k93tickets scheme.
  expect(decodeURIComponent(wallet.url())).toMatch(
    /\/sandbox\/wallet-app\?link=vantixwallet:\/\/[^?]+\?callbackUrl=k93tickets:\/\/\S+$/,
  );
  await wallet.getByRole('button', { name: 'Pay' }).click();
  await expect(wallet.getByText('Pago realizado.')).toBeVisible();

  await setAppShown(page, true);
  const dialog = await resultDialog(page, 'Éxito');
  // Going away and coming back again asks nothing more.
  await setAppShown(page, false);
  await setAppShown(page, true);
  // A second dialog or request could come late, and a check made at once would pass before it did.
  // The pause gives it time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(sent).toHaveLength(1);

  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(
    shownRoute(page, '/home').getByRole('button', { name: `Ensalada ${before.salads + 2}` }),
  ).toBeEnabled({ timeout: 15_000 });
});

test('a purchase request that fails on the wallet way leaves no overlay and no later confirmation', async ({
  page,
  context,
}) => {
  const basket = await openBasket(page);
  await add(page, 'Ensalada', 1);
  // With times set to 1, a single purchase request is refused. The message is distinctive, so
  // finding it on the page ties the error shown to this fault.
  const fault = await page.request.post('/sandbox/control/faults', {
    data: {
      operation: 'postPurchaseRequest',
      error: { code: 30, message: 'Cesta rechazada por el comedor' },
      times: 1,
    },
  });
  expect(fault.ok()).toBe(true);
  const sent = confirmations(page);
  // Collects only tabs opened after this point, so the test's own page is not among them and an
  // empty list means that no wallet tab was opened.
  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));

  await choosePayment(page, 'Vantix Wallet');
  await expect(page.getByText('Cesta rechazada por el comedor')).toBeVisible();
  await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(0);
  // The basket can still be used: nothing lies over it.
  await add(page, 'Ensalada', 1);
  await expect(basket.getByTestId('total-count')).toHaveText('2');

  // The same leaving and returning that leads to the success dialog in the test above; here no
  // purchase is waiting, so nothing may be confirmed.
  await setAppShown(page, false);
  await setAppShown(page, true);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
  expect(tabs).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the basket, the payment sheet and both result dialogs, ${scheme} theme`, async ({
    page,
  }) => {
    const shoot = async (name: string): Promise<void> => {
      // Let transitions end so the picture shows the settled screen.
      await page.waitForTimeout(400);
      // The scheme is part of the file name, as in buy_tickets_dark.png, so the two runs do not
      // overwrite each other's pictures.
      await page.screenshot({ path: `e2e-artifacts/screenshots/${name}_${scheme}.png` });
    };
    // Set before the app is opened, so it starts in this scheme and no picture catches a change of
    // theme.
    await page.emulateMedia({ colorScheme: scheme });
    const basket = await openBasket(page);
    await add(page, 'Menú del día', 2);
    await add(page, 'Ensalada', 1);
    await shoot('buy_tickets');

    await basket.getByRole('button', { name: 'Pagar', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Forma de pago' })).toBeVisible();
    await shoot('payment_sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Tarjeta de Crédito' }).click();
    await (await paymentFrame(page)).getByRole('button', { name: 'Cancel' }).click();
    await resultDialog(page, 'Error');
    await shoot('payment_error_dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();

    // A cancelled payment keeps the basket, so the half menu joins the two full menus and the
    // salad already there.
    await shownRoute(page, '/home').getByRole('button', { name: 'Comprar tickets' }).click();
    await add(page, 'Medio menú', 1);
    await choosePayment(page, 'Tarjeta de Crédito');
    await (await paymentFrame(page)).getByRole('button', { name: 'Pay' }).click();
    await resultDialog(page, 'Éxito');
    await shoot('payment_success_dialog');
  });
}

test('a second tap on "Pagar" lands on the sheet as it slides up and chooses nothing', async ({
  page,
}) => {
  const basket = await openBasket(page);
  await add(page, 'Ensalada', 1);
  const pay = basket.getByRole('button', { name: 'Pagar', exact: true });
  // Measured before the first tap, because the second must hit the same point on the screen
  // whatever lies there by then. A locator click would wait for "Pagar" to be uncovered and so
  // never land on the sheet.
  const box = await pay.boundingBox();
  if (!box) throw new Error('"Pagar" is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);

  const sheet = page.getByRole('dialog', { name: 'Forma de pago' });
  // Time for a wrongly accepted tap to take effect. The sheet must still be open, with no purchase
  // recorded and no payment page shown.
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
  expect(await recordedPurchases(page, PHONE)).toEqual([]);
  await expect(shownRoute(page, '/buyTickets/buyWebView')).toHaveCount(0);
  // Once settled, the sheet takes taps as ever.
  await sheet.getByRole('button', { name: 'Tarjeta de Crédito' }).click();
  await paymentFrame(page);
});
