// The app against a failing back end, fault by fault: the customer is told once, no overlay
// is left behind, the stored balances, tickets, menus and history stay as they were (also
// across a reload while the fault lasts), and once the back end is well again a retry works.

import type { Page } from '@playwright/test';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { expectStoredData, pairedAndStored, syncedHistory, TILES } from './support/stored_data';
import { expect, test } from './support/test';

test.use({ locale: 'es' });

const OWN_MESSAGES = [
  'No se pudo obtener la información de la billetera.',
  'No se pudo obtener el catálogo.',
  'No se pudo obtener el menú diario.',
  'No se pudo obtener la lista de tickets.',
];
const FORBIDDEN = 'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.';
const ERROR_RED = 'rgb(186, 26, 26)';
const ONLINE_BLUE = 'rgb(0, 101, 139)';

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/sandbox/control/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** Once the back end is well again, a refresh brings the wallet without any message. */
async function retryWorks(page: Page): Promise<void> {
  await page.request.delete('/sandbox/control/faults');
  const home = shownRoute(page, '/home');
  const wallet = page.waitForResponse(
    (answer) => answer.url().endsWith('/wallets/') && answer.status() === 200,
  );
  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  await wallet;
  await expect(home.getByRole('button', { name: TILES[0] })).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

const FAULTS: readonly (readonly [string, Record<string, unknown>, number])[] = [
  ['answers only after the 15-second limit', { latencyMs: 16_000 }, 25_000],
  ['drops every connection', { drop: true }, 10_000],
  ['answers empty bodies', { emptyBody: true }, 10_000],
  ['answers 500 with an HTML error page', { htmlPage: true }, 10_000],
];

for (const [what, fault, within] of FAULTS) {
  test(`a back end that ${what}: one of the default messages, data kept, a retry works`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const stored = await pairedAndStored(page);
    await addFault(page, { operation: '*', ...fault });
    const home = shownRoute(page, '/home');
    await home.getByRole('button', { name: 'Recargar pantalla' }).click();

    const alert = page.getByRole('alert').first();
    await expect(alert).toBeVisible({ timeout: within });
    const message = (await alert.locator('span + span').textContent()) ?? '';
    expect(OWN_MESSAGES).toContain(message);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
    await expectStoredData(page, stored);

    // A start while the fault lasts shows the same stored data.
    await page.reload();
    await expectStoredData(page, stored);
    await retryWorks(page);
  });
}

test('HTTP 403 on several requests at once: one logout, one message, pairing again brings the history back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);
  await addFault(page, { operation: '*', status: 403 });
  await shownRoute(page, '/home').getByRole('button', { name: 'Recargar pantalla' }).click();

  await expect(shownRoute(page, '/login')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(new RegExp(FORBIDDEN.replace('.', '\\.')));
  await page.waitForTimeout(4_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.request.delete('/sandbox/control/faults');
  await pair(page);
  await expect(shownRoute(page, '/home').getByRole('button', { name: TILES[0] })).toBeEnabled();
  // The logout emptied the stored history; paired again, all of it comes back, once.
  expect(await syncedHistory(page, DEMO_PHONE)).toEqual(stored.history);
});

test('a back end down at the start: stored data, offline in colour and words, then back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);
  // Down, not offline: the network is there, the back end's addresses and its probe are not.
  const down = (url: URL): boolean => url.pathname.startsWith('/qda31');
  await context.route(down, (route) => route.abort('connectionrefused'));
  await context.route(
    (url) => url.pathname === '/',
    (route) =>
      route.request().method() === 'HEAD' ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.reload();

  const header = page.locator('[data-route]:not([hidden]) header');
  await expect(header.getByRole('status')).toHaveText('Sin conexión', { timeout: 15_000 });
  expect(await header.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(ERROR_RED);
  await expectStoredData(page, stored);

  await context.unrouteAll();
  await expect(header.getByRole('status')).toHaveText('', { timeout: 20_000 });
  expect(await header.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(ONLINE_BLUE);
  await retryWorks(page);
});
