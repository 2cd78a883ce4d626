// Offline use: what the customer has seen once keeps working without a connection — the
// frame says so by its colour and in words, tiles open the stored tickets, and a reload
// starts the app from its own cache with the stored balances and tickets.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

const ERROR_RED = 'rgb(186, 26, 26)';
const ONLINE_BLUE = 'rgb(0, 101, 139)';

/** The background of the shown page's top bar. */
async function frameColour(page: Page): Promise<string> {
  return page
    .locator('[data-route]:not([hidden]) header')
    .evaluate((header) => getComputedStyle(header).backgroundColor);
}

/** What the shown page's top bar says about the connection. */
function connectionNotice(page: Page) {
  return page.locator('[data-route]:not([hidden]) header').getByRole('status');
}

/** The demo customer's tickets: 6 full menus, 7 half menus, 2 sandwiches, 3 salads. */
const TICKETS = 18;

/** Counts the tickets whose QR image the app has fetched, by ticket id. */
function watchImageFetches(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const match = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url());
    if (match?.[1]) fetched.add(match[1]);
  });
  return fetched;
}

/** Waits until the service worker controls the page and every ticket's image is stored. */
async function settleOnline(page: Page, fetched: Set<string>): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = shownRoute(page, '/home');
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  await expect.poll(() => fetched.size, { timeout: 20_000 }).toBe(TICKETS);
  // The last image is written to the store right after its answer.
  await page.waitForTimeout(500);
}

test('offline, the frame turns red and a tile still opens its stored tickets', async ({
  page,
  context,
}) => {
  const fetched = watchImageFetches(page);
  await pair(page);
  await settleOnline(page, fetched);
  expect(await frameColour(page)).toBe(ONLINE_BLUE);
  await expect(connectionNotice(page)).toHaveText('');

  await context.setOffline(true);
  await expect.poll(() => frameColour(page)).toBe(ERROR_RED);
  // Not by colour alone: the bar says it in words too.
  await expect(connectionNotice(page)).toHaveText('Sin conexión');
  const home = shownRoute(page, '/home');
  await home.getByRole('button', { name: 'Menú Completo 6' }).click();
  const ticketPage = shownRoute(page, '/home/ticket');
  await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible();
  await expect(ticketPage.getByTestId('ticket-short-id')).not.toBeEmpty();
  await expect(connectionNotice(page)).toHaveText('Sin conexión');

  await context.setOffline(false);
  await expect.poll(() => frameColour(page), { timeout: 15_000 }).toBe(ONLINE_BLUE);
  await expect(connectionNotice(page)).toHaveText('');
});

test('a reload while offline shows the stored balances and tickets', async ({ page, context }) => {
  const fetched = watchImageFetches(page);
  await pair(page);
  await settleOnline(page, fetched);

  await context.setOffline(true);
  await page.reload();
  const home = shownRoute(page, '/home');
  for (const name of ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3']) {
    await expect(home.getByRole('button', { name })).toBeVisible();
  }
  expect(await frameColour(page)).toBe(ERROR_RED);
  await expect(connectionNotice(page)).toHaveText('Sin conexión');
  await home.getByRole('button', { name: 'Menú Completo 6' }).click();
  await expect(shownRoute(page, '/home/ticket').locator('[data-qr="image"] img')).toBeVisible();
});
