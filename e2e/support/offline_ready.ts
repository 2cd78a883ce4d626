// Getting a paired app ready to go offline: the service worker in control and every ticket's
// QR image fetched and stored.

import { expect, type Page } from '@playwright/test';
import { shownRoute } from './pair';

/** The demo customer's tickets: 6 full menus, 7 half menus, 2 sandwiches, 3 salads. */
export const DEMO_TICKETS = 18;

/** Counts the tickets whose QR image the app has fetched, by ticket id. */
export function watchImageFetches(page: Page): Set<string> {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const match = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url());
    if (match?.[1]) fetched.add(match[1]);
  });
  return fetched;
}

/** Waits until the service worker controls the page and every ticket's image is stored. */
export async function settleOnline(page: Page, fetched: Set<string>): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = shownRoute(page, '/home');
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  await expect.poll(() => fetched.size, { timeout: 20_000 }).toBe(DEMO_TICKETS);
  // The last image is written to the store right after its answer.
  await page.waitForTimeout(500);
}
