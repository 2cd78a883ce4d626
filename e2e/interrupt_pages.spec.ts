// Leaving a page while its request is still on its way, on a back end slowed to 2 s: the
// first Back closes the overlay, the second the page. Afterwards the home page is shown, with
// no error page, no overlay and no uncaught error, and nothing the left page started opens.

import type { Page } from '@playwright/test';
import { openBasketWithOneMenu, choosePayment } from './support/basket';
import { BOOKING_PHONE } from './support/booking';
import { pair, shownRoute } from './support/pair';
import { expect, test } from './support/test';

test.use({ locale: 'es' });
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/control/reset')).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

test.afterAll(async ({ request }) => {
  await request.post('/sandbox/control/reset');
});

/** Uncaught errors and the error page's log line, from now on. */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (/the interface failed|Uncaught/.test(message.text())) failures.push(message.text());
  });
  return failures;
}

async function slowDown(page: Page): Promise<void> {
  const answer = await page.request.post('/sandbox/control/faults', {
    data: { operation: '*', latencyMs: 2000 },
  });
  expect(answer.ok()).toBe(true);
}

/** Back at 300 ms (the overlay), at once again (the page), then the request's answer and more. */
async function leaveWhileRequesting(page: Page): Promise<void> {
  await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.goBack();
  await page.goBack();
  await page.waitForTimeout(3_000);
}

async function homeAloneAfterwards(page: Page, failures: readonly string[]): Promise<void> {
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(failures).toEqual([]);
}

test('leaving the purchase page while its purchase is requested', async ({ page }) => {
  await pair(page);
  await openBasketWithOneMenu(page);
  const failures = failuresOf(page);
  await slowDown(page);
  await choosePayment(page, 'Tarjeta de Crédito');
  await leaveWhileRequesting(page);
  await expect(shownRoute(page, '/buyTickets/buyWebView')).toHaveCount(0);
  await homeAloneAfterwards(page, failures);
});

test('leaving the booking page while its turns are loading', async ({ page }) => {
  await pair(page, BOOKING_PHONE);
  const failures = failuresOf(page);
  await slowDown(page);
  await shownRoute(page, '/home').getByRole('button', { name: 'Reservar comedor' }).click();
  await leaveWhileRequesting(page);
  await expect(shownRoute(page, '/booking')).toHaveCount(0);
  await homeAloneAfterwards(page, failures);
});
