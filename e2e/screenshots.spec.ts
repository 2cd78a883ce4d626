// Screenshots at a phone's size of the pages and the dialog whose look matters most, kept with the test
// results (e2e-artifacts/screenshots) so that they can be checked by eye.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { addHistoryInDefaultWindow, chooseTab, listSize, openActivity } from './support/activity';
import { BOOKING_PHONE, openBookingOnDay } from './support/booking';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { enterWrongCode, openCodePage } from './support/pairing_error';
import { shoot } from './support/screenshot';

test.use({ locale: 'es', viewport: { width: 412, height: 915 } });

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

test('code and pairing-error pages', async ({ page }) => {
  const { codePage, code } = await openCodePage(page, '600555666');
  await shoot(page, 'pairing_code');
  await enterWrongCode(page, codePage, code);
  await shoot(page, 'pairing_error');
});
for (const [scheme, dayIndex] of [
  ['light', 1],
  ['dark', 2],
] as const) {
  test(`booking page and dialog in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await pair(page, BOOKING_PHONE);
    // A day of its own for each theme, so that each picture books its own turn.
    const { turn } = await openBookingOnDay(page, dayIndex);
    await turn.click();
    const dialog = page.getByRole('dialog', { name: 'Confirmar reserva' });
    await expect(dialog).toBeVisible();
    await shoot(page, `booking_dialog_${scheme}`);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(turn).toContainText('Reservado');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shoot(page, `booking_${scheme}`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`activity tabs, search and detail dialogs in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await addHistoryInDefaultWindow(page, DEMO_PHONE);
    await pair(page);
    const activity = await openActivity(page);
    await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBeGreaterThan(0);
    await shoot(page, `activity_purchases_${scheme}`);
    await chooseTab(activity, 'Consumidos');
    await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBeGreaterThan(0);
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
