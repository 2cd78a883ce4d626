// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chooseTab, listSize, openActivity } from './support/activity';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

async function audit(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact ?? ''}): ${violation.help} — ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(blocking, `${what}: serious or critical violations`).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('phone, home and ticket pages', async ({ page }) => {
      await page.goto('/');
      await expect(shownRoute(page, '/login')).toBeVisible();
      await audit(page, 'phone page');

      await pair(page);
      const home = shownRoute(page, '/home');
      await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
      await audit(page, 'home page');

      await home.getByRole('button', { name: 'Menú Completo 6' }).click();
      const ticketPage = shownRoute(page, '/home/ticket');
      await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible({ timeout: 15_000 });
      await audit(page, 'ticket page');
    });

    test('activity page, its search and detail dialogs', async ({ page }) => {
      await pair(page);
      const activity = await openActivity(page);
      await expect.poll(() => listSize(activity), { timeout: 60_000 }).toBeGreaterThan(0);
      await audit(page, 'activity page, purchases');
      await chooseTab(activity, 'Consumidos');
      await expect.poll(() => listSize(activity), { timeout: 60_000 }).toBeGreaterThan(0);
      await audit(page, 'activity page, consumption');
      await activity.locator('li[aria-posinset="1"]').getByRole('button').click();
      await expect(page.getByTestId('detail-total')).toBeVisible();
      await audit(page, 'activity detail dialog');
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
      await expect(page.getByRole('dialog', { name: 'Buscar movimientos' })).toBeVisible();
      await audit(page, 'search dialog');
    });
  });
}
