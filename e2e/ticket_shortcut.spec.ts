// The app icon's shortcuts to a ticket kind: opening the app at a shortcut's address shows the
// QR code of that kind's first usable ticket above the home page, offline too; an empty
// balance, no pairing, or an address that is not exactly a shortcut's change nothing else.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pairReadyForOffline } from './support/offline_ready';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { readOffScreen, shortFormOf } from './support/read_qr';

test.use({ locale: 'es' });

const NO_TICKETS = 'No tienes tickets disponibles';

/** The address bar's path and query, as the customer would see them. */
function shownAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
}

/** What the till reads off the shown ticket page: the kind's code and the ticket id. */
async function shownTicket(page: Page): Promise<{ type: string; id: string }> {
  const ticketPage = shownRoute(page, '/home/ticket');
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible();
  const [, type = '', id = ''] = (
    await readOffScreen(ticketPage.locator('[data-qr="image"]'))
  ).split('|');
  await expect(ticketPage.getByTestId('ticket-short-id')).toHaveText(shortFormOf(id));
  return { type, id };
}

test('the web app manifest offers the four kinds, each at its shortcut address', async ({
  page,
}) => {
  const answer = await page.request.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  const { shortcuts, launch_handler } = (await answer.json()) as {
    shortcuts: { name: string; url: string }[];
    launch_handler: { client_mode: string[] };
  };
  expect(shortcuts.map(({ name, url }) => [name, url])).toEqual([
    ['Menú Completo', '/?ticket=T001'],
    ['Medio menú', '/?ticket=T002'],
    ['Bocadillo', '/?ticket=T003'],
    ['Ensalada', '/?ticket=T004'],
  ]);
  // A shortcut opened while the app runs reuses its window, which holds the database.
  expect(launch_handler.client_mode[0]).toBe('navigate-existing');
});

test('paired and offline, a shortcut opens the first usable ticket of its kind, and Back returns home', async ({
  page,
  context,
}) => {
  await pairReadyForOffline(page);
  await context.setOffline(true);

  await page.goto('/?ticket=T003');
  await expect(shownRoute(page, '/home/ticket').getByRole('heading', { level: 2 })).toHaveText(
    'Bocadillo',
  );
  const fromShortcut = await shownTicket(page);
  expect(fromShortcut.type).toBe('T003');
  // The address is the app's own again, so a reload is a plain start.
  expect(shownAddress(page)).toBe('/');

  await page.goBack();
  const home = shownRoute(page, '/home');
  await expect(home).toBeVisible();
  await expect(shownRoute(page, '/home/ticket')).toHaveCount(0);

  // The tile shows the very same ticket first.
  await home.getByRole('button', { name: 'Bocadillo 2' }).click();
  expect(await shownTicket(page)).toEqual(fromShortcut);
});

test('with none of that kind, a shortcut stays on the home page and says so', async ({ page }) => {
  const phone = '600777888';
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: Record<string, number> }[];
  };
  const balance = customers.find((c) => c.phone.replace(/\s/g, '') === phone)?.balance;
  expect(balance, `no demo customer has ${phone}`).toBeDefined();
  // The customer eats up every sandwich first, at the till.
  for (let left = balance?.sandwiches ?? 0; left > 0; left -= 1) {
    const consumed = await page.request.post('/sandbox/control/consume', {
      data: { phone, type: 'T003' },
    });
    expect(consumed.ok()).toBe(true);
  }
  await pair(page, phone);
  await expect(
    shownRoute(page, '/home').getByRole('button', { name: 'Bocadillo 0' }),
  ).toBeVisible();

  await page.goto('/?ticket=T003');
  await expect(page.getByRole('alert')).toContainText(NO_TICKETS);
  await expect(page.getByRole('alert')).toContainText('Bocadillo');
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(shownRoute(page, '/home/ticket')).toHaveCount(0);
});

test('unpaired, a shortcut shows the pairing page', async ({ page }) => {
  await page.goto('/?ticket=T001');
  await expect(shownRoute(page, '/login')).toBeVisible();
  await expect(shownRoute(page, '/login').locator('input[type="tel"]')).toBeVisible();
  await expect(page.locator('[data-route="/home/ticket"]')).toHaveCount(0);
  expect(shownAddress(page)).toBe('/');
});

test('an address with an unknown kind or anything more than the kind is a plain start', async ({
  page,
}) => {
  await pair(page, DEMO_PHONE);
  const home = shownRoute(page, '/home');
  for (const address of [
    '/?ticket=T009',
    '/?ticket=t001',
    '/?ticket=T001&ticket=T002',
    '/?ticket=T001&x=1',
    '/?utm_source=icon&ticket=T001',
    '/?ticket=T001#/home/ticket',
    `/?ticket=T001${'%20'.repeat(40)}`,
  ]) {
    await page.goto(address);
    await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
    await expect(page.locator('[data-route="/home/ticket"]'), address).toHaveCount(0);
    await expect(page.getByRole('alert'), address).toHaveCount(0);
    expect(shownAddress(page), address).toBe('/');
  }
  // The same start at the kind's own address does open it.
  await page.goto('/?ticket=T001');
  expect((await shownTicket(page)).type).toBe('T001');
});
