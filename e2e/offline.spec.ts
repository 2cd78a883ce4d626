// Offline use: what the customer has seen once keeps working without a connection — the
// frame says so by its colour and in words, tiles open the stored tickets, and a reload
// starts the app from its own cache with the stored balances and tickets.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { audit } from './support/audit';
import { pairReadyForOffline } from './support/offline_ready';
import { shownRoute } from './support/pair';
import { shoot } from './support/screenshot';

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

test('offline, the frame turns red and a tile still opens its stored tickets', async ({
  page,
  context,
}) => {
  await pairReadyForOffline(page);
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
  await pairReadyForOffline(page);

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

test('offline, the home page says when the balances were last refreshed; online it does not', async ({
  page,
  context,
}) => {
  await pairReadyForOffline(page);
  const home = shownRoute(page, '/home');
  const line = home.getByRole('status').filter({ hasText: /^Actualizado/ });
  await expect(line).toHaveCount(0);

  // The time of the wallet that last arrived, as the page's own clock writes it.
  const expected = await page.evaluate(() => {
    const stored = Number(JSON.parse(localStorage.getItem('mensavo.wallet_synced_at') ?? 'null'));
    const when = new Date(stored);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Actualizado hoy a las ${two(when.getHours())}:${two(when.getMinutes())}`;
  });
  await context.setOffline(true);
  await expect(line).toHaveText(expected);
  await audit(page, 'home page offline with the last refresh');
  await shoot(page, 'home_offline_last_refresh');

  // A start without a connection shows it as well, from the store.
  await page.reload();
  await expect(
    shownRoute(page, '/home').getByRole('status').filter({ hasText: expected }),
  ).toBeVisible();

  await context.setOffline(false);
  await expect(shownRoute(page, '/home').getByText(expected)).toHaveCount(0, { timeout: 15_000 });
});
