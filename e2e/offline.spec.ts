// Offline use: what the customer has seen once keeps working without a connection — the
// frame says so by its colour, tiles open the stored tickets, and a reload starts the app
// from its own cache with the stored balances and tickets.

import { expect, test, type Page } from '@playwright/test';
import { settleOnline, watchImageFetches } from './support/offline_ready';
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

test('offline, the frame turns red and a tile still opens its stored tickets', async ({
  page,
  context,
}) => {
  const fetched = watchImageFetches(page);
  await pair(page);
  await settleOnline(page, fetched);
  expect(await frameColour(page)).toBe(ONLINE_BLUE);

  await context.setOffline(true);
  await expect.poll(() => frameColour(page)).toBe(ERROR_RED);
  const home = shownRoute(page, '/home');
  await home.getByRole('button', { name: 'Menú Completo 6' }).click();
  const ticketPage = shownRoute(page, '/home/ticket');
  await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible();
  await expect(ticketPage.getByTestId('ticket-short-id')).not.toBeEmpty();

  await context.setOffline(false);
  await expect.poll(() => frameColour(page), { timeout: 15_000 }).toBe(ONLINE_BLUE);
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
  await home.getByRole('button', { name: 'Menú Completo 6' }).click();
  await expect(shownRoute(page, '/home/ticket').locator('[data-qr="image"] img')).toBeVisible();
});
