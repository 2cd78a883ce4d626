// Steps the home page's menu card forward to the next day that has a menu.

import { expect, type Locator, type Page } from '@playwright/test';
import { shownRoute } from './pair';

/** The menu card of the shown home page. */
export function menuCard(page: Page): Locator {
  return shownRoute(page, '/home').getByRole('region').first();
}

/** Leaves the card on the first day from the selected one on that shows a menu's tabs. */
export async function showDayWithMenu(page: Page): Promise<Locator> {
  const card = menuCard(page);
  await expect(async () => {
    if ((await card.getByRole('tab').count()) === 0) {
      await card.getByRole('button', { name: 'Mover al siguiente día' }).click();
    }
    await expect(card.getByRole('tab').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  return card;
}
