// A ticket whose QR image could not be fetched: the page says why instead of spinning for
// ever, offers to try again, and the image comes as soon as the connection is back, with the
// page still open.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';
import { shortFormOf } from './support/read_qr';

test.use({ locale: 'es' });

/** Counts the requests for the QR image of the ticket shown as `shortId`, from now on. */
function watchImageRequests(page: Page, shortId: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    const id = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url())?.[1] ?? '';
    if (shortFormOf(id) === shortId) seen.count += 1;
  });
  return seen;
}

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

test('a QR image that fails says why and is tried again on request, offline says so, and comes once back online', async ({
  page,
  context,
}) => {
  // No image reaches the phone: the tickets are stored without them.
  const fault = await page.request.post('/sandbox/control/faults', {
    data: { operation: 'getTicketImage', status: 500 },
  });
  expect(fault.ok()).toBe(true);
  await pair(page);
  const home = shownRoute(page, '/home');
  const ticketPage = shownRoute(page, '/home/ticket');
  const tile = home.getByRole('button', { name: /^Menú Completo \d+$/ });
  await expect(tile).toBeEnabled({ timeout: 15_000 });

  // Every failed image fetch queues its error message over the bottom of the screen, so the
  // page is worked with the keyboard and the Back button, which no message covers.
  const open = async (): Promise<void> => {
    await tile.focus();
    await page.keyboard.press('Enter');
  };
  // Right after pairing the tickets may still be on their way into the store.
  await expect(async () => {
    if (await ticketPage.count()) await page.goBack();
    await open();
    await expect(ticketPage.getByTestId('ticket-short-id')).not.toBeEmpty({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  // A server error: the placeholder with its reason, no spinner.
  const serverError = ticketPage.getByRole('img', {
    name: 'No se pudo obtener la imagen del ticket.',
  });
  await expect(serverError).toBeVisible();
  await expect(ticketPage.getByRole('progressbar')).toHaveCount(0);

  // "Reintentar" asks again: while the back end still fails it says so again, and once the
  // back end answers, the image shows.
  const retry = ticketPage.getByRole('button', { name: 'Reintentar' });
  const shortId = (await ticketPage.getByTestId('ticket-short-id').textContent()) ?? '';
  const requests = watchImageRequests(page, shortId);
  await retry.click();
  await expect.poll(() => requests.count).toBe(1);
  await expect(serverError).toBeVisible();
  await page.request.delete('/sandbox/control/faults');
  await retry.click();
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible();
  await expect(serverError).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  // The images fail again; the one just shown was not stored.
  await page.request.post('/sandbox/control/faults', {
    data: { operation: 'getTicketImage', status: 500 },
  });

  // Offline, opened again: it says the image is not available offline.
  await page.goBack();
  await expect(home).toBeVisible();
  await context.setOffline(true);
  await expect(home.locator('header')).toHaveAttribute('data-connected', 'false');
  await open();
  const offline = ticketPage.getByRole('img', { name: 'No disponible sin conexión' });
  await expect(offline).toBeVisible();
  await expect(ticketPage.getByRole('progressbar')).toHaveCount(0);

  // The connection comes back while the page is open: the image is fetched and shown.
  await page.request.delete('/sandbox/control/faults');
  await context.setOffline(false);
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible({ timeout: 20_000 });
  await expect(offline).toHaveCount(0);
});
