// A payment page gone bad inside the app's frame: whatever way out it tries (moving the
// app's window or its parent, opening the app over it, forged messages, loading the app's own
// pages or another site inside the frame), the app stays on its own address, on the payment
// page, and leaving it still confirms the purchase as usual. The page is of another origin,
// as a real payment platform is, so the app's data is out of its reach.

import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { add, choosePayment, openBasketFromHome, resultDialog } from './support/basket';
import { pair, shownRoute } from './support/pair';

const PHONE = '600777888';
const PAYMENT_PATH = '/v58uiPaymentWar/v58uiRPCDispatcherServlet';
const WEB_VIEW_ROUTE = '/buyTickets/buyWebView';

test.use({ locale: 'es' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/control/reset')).ok()).toBe(true);
  const hostile = await request.post('/sandbox/control/payment-page', { data: { hostile: true } });
  expect(hostile.ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

/** Pays by card for one menu and answers the hostile page in the app's frame. */
async function openHostilePage(page: Page): Promise<Frame> {
  await pair(page, PHONE);
  await openBasketFromHome(page);
  await add(page, 'Menú del día', 1);
  await choosePayment(page, 'Tarjeta de Crédito');
  const webView = shownRoute(page, WEB_VIEW_ROUTE).getByTestId('payment-web-view');
  await expect(
    webView.frameLocator('iframe').getByRole('button', { name: 'Move the app' }),
  ).toBeVisible({ timeout: 15_000 });
  const frame = await (await webView.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the payment page has no frame');
  return frame;
}

/** The app is where it was: its address, the payment page on top, no result yet. */
async function expectAppUntouched(page: Page, address: string): Promise<void> {
  expect(page.url()).toBe(address);
  await expect(shownRoute(page, WEB_VIEW_ROUTE)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#landed')).toHaveCount(0);
}

const WAYS_OUT = [
  ['Move the app', 'top'],
  ['Move the parent', 'parent'],
  ['Open the app on top', 'open'],
  ['Forge messages', 'messages'],
] as const;

for (const [button, note] of WAYS_OUT) {
  test(`"${button}" from the payment page leaves the app where it is`, async ({ page }) => {
    const frame = await openHostilePage(page);
    const address = page.url();
    await frame.getByRole('button', { name: button }).click();
    // The page has had its go: what it was let do is written down on it.
    await expect(frame.locator('#notes')).toContainText(`${note}:`);
    await page.waitForTimeout(500);
    await expectAppUntouched(page, address);
    expect(new URL(frame.url()).pathname).toBe(PAYMENT_PATH);
  });
}

for (const button of ['Load the app here', 'Go elsewhere']) {
  test(`"${button}" from the payment page is stopped: no app and no other site in its frame`, async ({
    page,
    securityWatch,
  }) => {
    const frame = await openHostilePage(page);
    const address = page.url();
    const watched = shownRoute(page, WEB_VIEW_ROUTE).getByTestId('payment-web-view');
    await frame.getByRole('button', { name: button }).click();
    // The page left itself, for the browser's page of a refused frame.
    const inFrame = watched.frameLocator('iframe');
    await expect(inFrame.getByRole('button', { name: button })).toHaveCount(0);
    await page.waitForTimeout(500);
    await expectAppUntouched(page, address);
    // The app's policy stopped the frame's move: neither the app nor the landing page is in it.
    await expect(inFrame.locator('[data-route]')).toHaveCount(0);
    await expect(inFrame.locator('#landed')).toHaveCount(0);
    // That refusal is the policy at work, as it should be: not a finding of this test.
    securityWatch.acknowledge();

    // Leaving the page still confirms the purchase, which nobody paid.
    await shownRoute(page, WEB_VIEW_ROUTE).getByRole('button', { name: 'Volver' }).click();
    await expect(await resultDialog(page, 'Error')).toContainText(
      'Ha habido algún problema con el pago de tus tickets.',
    );
  });
}

test('a window the payment page opens on the app does not get the app', async ({
  page,
  context,
}) => {
  const frame = await openHostilePage(page);
  const address = page.url();
  const opening = context.waitForEvent('page');
  await frame.getByRole('button', { name: 'Open the app in a window' }).click();
  const opened = await opening;
  // The app's isolation withholds the new window from the page that asked for it.
  await expect(frame.locator('#notes')).toContainText(/window: (opened|no window)/);
  // The window keeps the frame's restrictions, and the app's isolation refuses to run in it:
  // no second app to take the database away from this one.
  await opened.waitForLoadState();
  await expect(opened.locator('[data-route]')).toHaveCount(0);
  await page.waitForTimeout(1_000);
  await expect(opened.locator('[data-route]')).toHaveCount(0);
  await expectAppUntouched(page, address);
  await opened.close();
});

test("the payment page is of another origin, and the app's data is out of its reach", async ({
  page,
}) => {
  const frame = await openHostilePage(page);
  expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
  await frame.getByRole('button', { name: "Read the app's data" }).click();
  await expect(frame.locator('#notes')).toContainText('data: refused (SecurityError)');
  // Its own storage is its origin's, which holds nothing of the app's.
  expect(await frame.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('mensavo.customer'))).not.toBeNull();
});
