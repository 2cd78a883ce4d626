// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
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

    test('purchase page and payment sheet', async ({ page }) => {
      await pair(page);
      const basket = shownRoute(page, '/buyTickets');
      // Right after pairing the catalogue may still be on its way: come back for it.
      await expect(async () => {
        if (await basket.count()) await basket.getByRole('button', { name: 'Cerrar' }).click();
        await shownRoute(page, '/home').getByRole('button', { name: 'Comprar tickets' }).click();
        await expect(basket.getByRole('region', { name: 'Menú del día' })).toBeVisible({
          timeout: 1_000,
        });
      }).toPass({ timeout: 20_000 });
      await basket.getByRole('button', { name: 'Incrementar cantidad Menú del día' }).click();
      await audit(page, 'purchase page');

      await basket.getByRole('button', { name: 'Pagar', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Forma de pago' })).toBeVisible();
      await audit(page, 'payment sheet');
    });
  });
}
