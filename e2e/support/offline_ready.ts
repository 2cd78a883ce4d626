// Getting a paired app ready to go offline: the service worker in control and every ticket's
// QR image fetched and stored.

import { expect, type Page } from '@playwright/test';
import { pair, shownRoute } from './pair';

/** The demo customer's tickets: 6 full menus, 7 half menus, 2 sandwiches, 3 salads. */
export const DEMO_TICKETS = 18;

/** The tickets whose QR image the app has fetched, and those it has written back, by id. */
export interface ImageWatch {
  readonly fetched: Set<string>;
  readonly stored: Set<string>;
}

/**
 * Watches the app fetch each ticket's QR image and write the ticket back with it (its store
 * logs each rewrite): several images are fetched at once, and the rows are rewritten once
 * the list's merge has ended, so an image's answer is not yet its stored row.
 */
export function watchImageFetches(page: Page): ImageWatch {
  const watch: ImageWatch = { fetched: new Set(), stored: new Set() };
  page.on('requestfinished', (request) => {
    const match = /\/tickets\/ticketMobile\/byId\/([^/?]+)/.exec(request.url());
    if (match?.[1]) watch.fetched.add(match[1]);
  });
  // The log prints its lines in batches: one console message may hold several.
  page.on('console', (message) => {
    for (const [, id] of message.text().matchAll(/DataBaseManager updateTicket: (\S+)/g)) {
      if (id && watch.fetched.has(id)) watch.stored.add(id);
    }
  });
  return watch;
}

/** Waits until the service worker controls the page and every ticket's image is stored. */
export async function settleOnline(page: Page, watch: ImageWatch): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = shownRoute(page, '/home');
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  await expect.poll(() => watch.fetched.size, { timeout: 20_000 }).toBe(DEMO_TICKETS);
  await expect.poll(() => watch.stored.size, { timeout: 20_000 }).toBe(DEMO_TICKETS);
}

/** Pairs the demo phone and waits until the app has all it needs to start without the network. */
export async function pairReadyForOffline(page: Page): Promise<void> {
  const fetched = watchImageFetches(page);
  await pair(page);
  await settleOnline(page, fetched);
}
