// The purchase page in browser tests, opened from the home page as a customer would.

import { expect, type Locator, type Page } from '@playwright/test';
import { shownRoute } from './pair';

/**
 * Opens the purchase page from the home page's shortcut and puts one full menu in the
 * basket. Right after pairing the catalogue may still be on its way: as a customer would,
 * this closes the page and comes back until the catalogue shows.
 */
export async function openBasketWithOneMenu(page: Page): Promise<Locator> {
  const basket = shownRoute(page, '/buyTickets');
  await expect(async () => {
    if (await basket.count()) await basket.getByRole('button', { name: 'Cerrar' }).click();
    await shownRoute(page, '/home').getByRole('button', { name: 'Comprar tickets' }).click();
    await expect(basket.getByRole('region', { name: 'Menú del día' })).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });
  await basket.getByRole('button', { name: 'Incrementar cantidad Menú del día' }).click();
  return basket;
}
