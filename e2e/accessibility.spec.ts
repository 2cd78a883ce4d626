// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openBookingOnDay } from './support/booking';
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

    test('booking page and its dialog', async ({ page }) => {
      // Another customer and day in each theme, so each run books a turn of its own.
      await pair(page, scheme === 'light' ? '600555666' : '600777888');
      const { booking, turn } = await openBookingOnDay(page, 1);
      await audit(page, 'booking page');
      await turn.click();
      const dialog = page.getByRole('dialog', { name: 'Confirmar reserva' });
      await expect(dialog).toBeVisible();
      await audit(page, 'booking dialog');
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(turn).toContainText('Reservado');
      await expect(booking.getByRole('progressbar')).toHaveCount(0);
      await audit(page, 'booking page with a booked turn');
    });
  });
}
