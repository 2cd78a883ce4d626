// The customer's stored data in browser tests: pairing until everything is stored, and the
// check that the stored balances, tickets and menus are all shown.

import type { Page } from '@playwright/test';
import { showDayWithMenu } from './menu_day';
import { pair, shownRoute } from './pair';
import { expect } from './test';

/** The demo customer's tiles: 6 full menus, 7 half menus, 2 sandwiches, 3 salads. */
export const TILES = ['Menú Completo 6', 'Medio menú 7', 'Bocadillo 2', 'Ensalada 3'] as const;
const TICKETS = 18;

/** Pairs, with the service worker in charge and every ticket's QR image stored. */
export async function pairedAndStored(page: Page): Promise<void> {
  const images = new Set<string>();
  page.on('requestfinished', (request) => {
    const match = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url());
    if (match?.[1]) images.add(match[1]);
  });
  await pair(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect(shownRoute(page, '/home').getByRole('button', { name: TILES[0] })).toBeEnabled();
  await expect.poll(() => images.size, { timeout: 20_000 }).toBe(TICKETS);
  // The last image is written to the store right after its answer.
  await page.waitForTimeout(500);
}

/** The stored balances, a stored ticket's QR image and a stored day's menu are all shown. */
export async function expectStoredData(page: Page): Promise<void> {
  const home = shownRoute(page, '/home');
  for (const name of TILES) {
    await expect(home.getByRole('button', { name })).toBeVisible({ timeout: 15_000 });
  }
  await home.getByRole('button', { name: TILES[0] }).click();
  const ticket = shownRoute(page, '/home/ticket');
  await expect(ticket.locator('[data-qr="image"] img')).toBeVisible();
  await ticket.getByRole('button', { name: 'Cancelar' }).click();
  await expect(home).toBeVisible();
  const card = await showDayWithMenu(page);
  await expect(card.getByRole('tab').first()).toBeVisible();
}
