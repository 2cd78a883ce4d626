// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain.

import { expect, test } from '@playwright/test';
import { audit } from './support/audit';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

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
  });
}
