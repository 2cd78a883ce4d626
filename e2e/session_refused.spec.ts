// When the back end stops accepting the device, the customer lands on the pairing page with
// the reason, never on a half-working home page.

import { expect, test } from './support/test';
import { backEntrySettled, pair, shownRoute } from './support/pair';
import { settleOnline, watchImageFetches } from './support/offline_ready';

test.use({ locale: 'es' });

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

test('an HTTP 403 logs the customer out to the pairing page with the reason', async ({ page }) => {
  const images = watchImageFetches(page);
  await pair(page);
  const home = shownRoute(page, '/home');
  // The start's own requests are over, so the refresh is the one the back end refuses.
  await settleOnline(page, images);

  const fault = await page.request.post('/sandbox/control/faults', {
    data: { operation: '*', status: 403 },
  });
  expect(fault.ok()).toBe(true);
  await home.getByRole('button', { name: 'Recargar pantalla' }).click();

  await expect(shownRoute(page, '/login')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(
    'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.',
  );
  // The reason is shown once, however many requests were refused together.
  await expect(page.getByRole('alert')).toHaveCount(1);
  // Only the pairing page is left: Back leaves the app rather than lead into the logged-in part.
  await expect(shownRoute(page, '/home')).toHaveCount(0);
  await backEntrySettled(page, false);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
