// The app open in two windows of the same browser: the newest window holds the database, the
// older one says so in words, and its button takes the app back with everything as it was.

import type { Page } from '@playwright/test';
import { shownRoute } from './support/pair';
import { readOffScreen } from './support/read_qr';
import { pairedAndStored } from './support/stored_data';
import { expect, test } from './support/test';

test.use({ locale: 'es' });

const ELSEWHERE = 'La aplicación está abierta en otra ventana';
const TAKE_BACK = 'Usar aquí';

function explanation(page: Page) {
  return page.getByRole('alert').filter({ hasText: ELSEWHERE });
}

test('a ticket shortcut in a second window shows its QR code; the first explains itself and takes the app back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);
  const home = shownRoute(page, '/home');
  for (const tile of stored.tiles)
    await expect(home.getByRole('button', { name: tile })).toBeVisible();

  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto('/?ticket=T001');
  const ticketPage = shownRoute(second, '/home/ticket');
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible({ timeout: 20_000 });
  const [, type] = (await readOffScreen(ticketPage.locator('[data-qr="image"]'))).split('|');
  expect(type).toBe('T001');
  await expect(second.getByText(/createSyncAccessHandle|Access Handles/)).toHaveCount(0);

  // The first window lets go and says why, in words.
  const first = explanation(page);
  await expect(first.getByRole('heading', { name: ELSEWHERE })).toBeVisible({ timeout: 20_000 });
  await expect(home).toBeHidden();

  await first.getByRole('button', { name: TAKE_BACK }).click();
  await expect(first).toHaveCount(0);
  for (const tile of stored.tiles)
    await expect(home.getByRole('button', { name: tile })).toBeVisible();
  await expect(explanation(second).getByRole('heading', { name: ELSEWHERE })).toBeVisible({
    timeout: 20_000,
  });

  // The database answers this window again: a reload of the home page stores and shows.
  const wallet = page.waitForResponse(
    (answer) => answer.url().endsWith('/wallets/') && answer.status() === 200,
  );
  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  await wallet;
  for (const tile of stored.tiles)
    await expect(home.getByRole('button', { name: tile })).toBeVisible();

  // And the second window takes it back in turn, with its ticket page as it was.
  await explanation(second).getByRole('button', { name: TAKE_BACK }).click();
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible();
  await expect(explanation(page).getByRole('heading', { name: ELSEWHERE })).toBeVisible({
    timeout: 20_000,
  });
  expect(errors).toEqual([]);
});
