// A phone whose clock is wrong still works: the app signs its tokens with the back end's time,
// learnt from the answers' "Date" header, and sends again a request refused before it knew it.
// The sandbox's clock stays true; only the browser's clock is moved.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { sandboxNow } from './support/clock';

test.use({ locale: 'es' });

const MINUTE = 60_000;

/** The tiles' names as the sandbox's wallet of `phone` says they should read. */
async function expectedTiles(page: Page, phone: string = DEMO_PHONE): Promise<string[]> {
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: Record<string, number> }[];
  };
  const customer = customers.find((c) => c.phone.replace(/\s/g, '') === phone);
  if (!customer) throw new Error(`no demo customer has ${phone}`);
  const { fullMenus, halfMenus, sandwiches, salads } = customer.balance;
  return [
    `Menú Completo ${fullMenus}`,
    `Medio menú ${halfMenus}`,
    `Bocadillo ${sandwiches}`,
    `Ensalada ${salads}`,
  ];
}

async function expectTiles(page: Page, names: readonly string[]): Promise<void> {
  const home = shownRoute(page, '/home');
  for (const name of names) {
    await expect(home.getByRole('button', { name, exact: true })).toBeEnabled();
  }
}

const SHIFTS: readonly (readonly [string, number])[] = [
  ['15 minutes fast', 15 * MINUTE],
  ['11 minutes slow', -11 * MINUTE],
];

for (const [name, shift] of SHIFTS) {
  test(`a paired phone whose clock becomes ${name} stays paired through a reload and a refresh`, async ({
    page,
  }) => {
    await page.clock.install({ time: await sandboxNow(page) });
    await pair(page);
    const home = shownRoute(page, '/home');
    const tiles = await expectedTiles(page);
    expect(tiles[0]).toBe('Menú Completo 6');
    await expectTiles(page, tiles);

    const shifted = (await sandboxNow(page)).getTime() + shift;
    await page.clock.setSystemTime(new Date(shifted));
    // The browser's clock really is off by the shift now.
    const phoneNow = await page.evaluate(() => Date.now());
    expect(Math.abs(phoneNow - shifted)).toBeLessThan(5_000);

    const listAfterReload = page.waitForResponse(
      (answer) => answer.url().includes('tickets/list') && answer.status() === 200,
      { timeout: 15_000 },
    );
    await page.reload();
    await expect(home).toBeVisible({ timeout: 15_000 });
    await listAfterReload;
    await expectTiles(page, tiles);

    const listAfterRefresh = page.waitForResponse(
      (answer) => answer.url().includes('tickets/list') && answer.status() === 200,
      { timeout: 15_000 },
    );
    await home.getByRole('button', { name: 'Recargar pantalla' }).click();
    await listAfterRefresh;
    await expect(home).toBeVisible();
    await expectTiles(page, tiles);
    await expect(shownRoute(page, '/login')).toHaveCount(0);
    await expect(page.getByText('Se ha perdido la sesión')).toHaveCount(0);
  });
}

test('pairing a phone whose clock is 15 minutes fast succeeds', async ({ page }) => {
  const now = await sandboxNow(page);
  await page.clock.install({ time: new Date(now.getTime() + 15 * MINUTE) });
  const statuses: number[] = [];
  page.on('response', (answer) => {
    if (new URL(answer.url()).pathname.startsWith('/sandbox/control')) return;
    if (answer.request().resourceType() === 'fetch') statuses.push(answer.status());
  });

  const home = shownRoute(page, '/home');
  const clockMessage = page.getByText('Comprueba la fecha y la hora de tu teléfono.');
  const paired = pair(page).then(
    () => 'paired' as const,
    () => 'not paired' as const,
  );
  const outcome = await Promise.race([
    paired,
    clockMessage
      .first()
      .waitFor({ timeout: 20_000 })
      .then(
        () => 'clock named' as const,
        () => 'neither' as const,
      ),
  ]);

  // Either outcome is a sound one for a phone that is off; this app does the better one.
  expect(['paired', 'clock named']).toContain(outcome);
  expect(outcome).toBe('paired');
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  // The phone's token was refused at first, and the request sent again was accepted.
  expect(statuses).toContain(403);
});
