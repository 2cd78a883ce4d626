// The purchase page in browser tests: opening it once the catalogue is there, filling the
// basket, choosing a way of paying, the payment page inside the app, the result dialogs, and
// what the sandbox recorded of the purchase requests.

import { expect, type BrowserContext, type Frame, type Locator, type Page } from '@playwright/test';
import { shownRoute } from './pair';

export interface RecordedPurchase {
  readonly oid: string;
  readonly status: 'REQUESTED' | 'PAID' | 'CANCELLED';
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;
}

/** Every purchase request the sandbox received for `phone`, oldest first. */
export async function recordedPurchases(page: Page, phone: string): Promise<RecordedPurchase[]> {
  const answer = await page.request.get(`/sandbox/control/purchases?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { purchases: RecordedPurchase[] }).purchases;
}

/** Opens the purchase page from the home page's shortcut, once the catalogue has come. */
export async function openBasketFromHome(page: Page, basque = false): Promise<Locator> {
  const buttonName = basque ? 'Erosi tiketak' : 'Comprar tickets';
  const itemName = basque ? 'Eguneko menua' : 'Menú del día';
  const basket = shownRoute(page, '/buyTickets');
  // Right after pairing the catalogue may still be on its way: come back for it, as one would.
  await expect(async () => {
    if (await basket.count()) await basket.getByRole('button', { name: /^(Cerrar|Itxi)$/ }).click();
    await shownRoute(page, '/home').getByRole('button', { name: buttonName }).click();
    await expect(basket.getByRole('region', { name: itemName })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  return basket;
}

export async function add(
  page: Page,
  name: string,
  times: number,
  label = 'Incrementar cantidad',
): Promise<void> {
  const button = shownRoute(page, '/buyTickets').getByRole('button', { name: `${label} ${name}` });
  for (let index = 0; index < times; index += 1) await button.click();
}

export async function choosePayment(page: Page, method: string, pay = 'Pagar'): Promise<void> {
  await shownRoute(page, '/buyTickets').getByRole('button', { name: pay, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: method }).click();
}

/** The payment page inside the app, once it has loaded. */
export async function paymentFrame(page: Page): Promise<Frame> {
  const webView = shownRoute(page, '/buyTickets/buyWebView').getByTestId('payment-web-view');
  await expect(webView.locator('iframe')).toBeAttached();
  const frame = webView.frameLocator('iframe');
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible({ timeout: 15_000 });
  const handle = await webView.locator('iframe').elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error('the payment page has no frame');
  return content;
}

export async function resultDialog(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  return dialog;
}

/**
 * Headless Chromium reports every tab as visible, whichever is in front: the app's tab is
 * hidden and shown again the way a phone's browser does when the customer switches apps.
 */
export async function setAppShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** Pays in the wallet app's stand-in page and, unless `comeBack` is false, returns to the app. */
export async function payInWalletApp(
  page: Page,
  context: BrowserContext,
  comeBack = true,
): Promise<void> {
  const opened = context.waitForEvent('page');
  await choosePayment(page, 'Vantix Wallet');
  const wallet = await opened;
  await setAppShown(page, false);
  await wallet.getByRole('button', { name: 'Pay' }).click();
  await expect(wallet.getByText('Pago realizado.')).toBeVisible();
  await wallet.close();
  if (comeBack) await setAppShown(page, true);
}

/** Opens the purchase page from the home page and puts one full menu in the basket. */
export async function openBasketWithOneMenu(page: Page): Promise<Locator> {
  const basket = await openBasketFromHome(page);
  await add(page, 'Menú del día', 1);
  return basket;
}
