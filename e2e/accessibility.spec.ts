// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain.

import { expect, test } from '@playwright/test';
import { audit } from './support/audit';
import { openBookingOnDay } from './support/booking';
import { lastCodeFor, pair, shownRoute } from './support/pair';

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

    test('code and pairing-error pages', async ({ page }) => {
      const phone = '600555666';
      await page.goto('/');
      const phonePage = shownRoute(page, '/login');
      await phonePage.getByRole('textbox', { name: 'Número de teléfono' }).fill(phone);
      await phonePage.getByRole('button', { name: 'Enviar' }).click();
      const codePage = shownRoute(page, '/login/otp');
      const code = await lastCodeFor(page, phone);
      await expect(codePage.locator('[data-box]')).toHaveText([...code]);
      await audit(page, 'code page');

      const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
      await codePage.getByRole('textbox', { name: /código/ }).fill(wrong);
      await codePage.getByRole('button', { name: /^Acceder/ }).click();
      const errorPage = shownRoute(page, '/login/loginError');
      await expect(errorPage.getByRole('button', { name: 'Volver al código' })).toBeVisible();
      await audit(page, 'pairing-error page');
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
