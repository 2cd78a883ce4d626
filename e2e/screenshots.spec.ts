// Screenshots at a phone's size of the pages and the dialog whose look matters most, kept with the test
// results (e2e-artifacts/screenshots) so that they can be checked by eye.

import { expect, test, type Page } from '@playwright/test';
import { chooseTab, listSize, openActivity } from './support/activity';
import { pair, shownRoute } from './support/pair';

const FOLDER = 'e2e-artifacts/screenshots';

test.use({ locale: 'es', viewport: { width: 412, height: 915 } });

async function shoot(page: Page, name: string): Promise<void> {
  // Let transitions end so the picture shows the settled page.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${FOLDER}/${name}.png` });
}

/** Steps to the next day with a menu and opens the first dish that lists allergens. */
async function shootAllergenDialog(page: Page): Promise<void> {
  const card = shownRoute(page, '/home').getByRole('region').first();
  await expect(async () => {
    if ((await card.getByRole('tab').count()) === 0) {
      await card.getByRole('button', { name: 'Mover al siguiente día' }).click();
    }
    await expect(card.getByRole('tab').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await card.locator('[role="tabpanel"]:not([inert])').getByRole('button').first().click();
  await expect(page.getByRole('dialog', { name: 'Alérgenos' })).toBeVisible();
  await shoot(page, 'allergen_dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`pairing, home and ticket pages in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(shownRoute(page, '/login')).toBeVisible();
    await shoot(page, `pairing_${scheme}`);

    await pair(page);
    const home = shownRoute(page, '/home');
    await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
    await shoot(page, `home_${scheme}`);

    if (scheme === 'light') await shootAllergenDialog(page);

    await home.getByRole('button', { name: 'Menú Completo 6' }).click();
    const ticketPage = shownRoute(page, '/home/ticket');
    await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible({ timeout: 15_000 });
    await shoot(page, `ticket_${scheme}`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`activity tabs, search and detail dialogs in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await pair(page);
    const activity = await openActivity(page);
    await expect.poll(() => listSize(activity), { timeout: 60_000 }).toBeGreaterThan(0);
    await shoot(page, `activity_purchases_${scheme}`);
    await chooseTab(activity, 'Consumidos');
    await expect.poll(() => listSize(activity), { timeout: 60_000 }).toBeGreaterThan(0);
    await shoot(page, `activity_consumption_${scheme}`);

    await activity.locator('li[aria-posinset="1"]').getByRole('button').click();
    const detail = page.locator('[data-entry="activityDetail"]').getByRole('dialog');
    await expect(detail.getByTestId('detail-total')).toBeVisible();
    await shoot(page, `activity_detail_${scheme}`);
    await detail.getByRole('button', { name: 'Cerrar' }).click();
    await expect(detail).toHaveCount(0);

    await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
    await expect(page.getByRole('dialog', { name: 'Buscar movimientos' })).toBeVisible();
    await shoot(page, `activity_search_${scheme}`);
  });
}
