// Two ticket tiles tapped in quick succession while the first ticket sync after pairing is
// still on its way (a slow back end): the page shows only tickets of the second kind.

import { expect, test } from './support/test';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

test.afterEach(async ({ page }) => {
  await page.request.delete('/sandbox/control/faults');
});

test('a half-menu tap right after a full-menu tap shows half-menu tickets only', async ({
  page,
}) => {
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: { fullMenus: number; halfMenus: number } }[];
  };
  const balance = customers.find((c) => c.phone.replace(/\s/g, '') === DEMO_PHONE)?.balance;
  expect(balance?.fullMenus, 'the demo customer needs full menus').toBeGreaterThan(0);
  expect(balance?.halfMenus, 'the demo customer needs half menus').toBeGreaterThan(0);
  const { fullMenus, halfMenus } = balance ?? { fullMenus: 0, halfMenus: 0 };

  // The first ticket list after pairing takes its time; the wallet comes at once.
  const fault = await page.request.post('/sandbox/control/faults', {
    data: { operation: 'getTicketList', latencyMs: 4_000, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await pair(page);

  const home = shownRoute(page, '/home');
  const ticketPage = shownRoute(page, '/home/ticket');
  await home.getByRole('button', { name: `Menú Completo ${fullMenus}` }).click();
  await expect(ticketPage).toBeVisible();
  // Back without the refresh of "Cancelar", then the other tile, all within the first sync.
  await page.goBack();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: `Medio menú ${halfMenus}` }).click();
  await expect(ticketPage).toBeVisible();

  // While the tickets are on their way nothing can be skipped.
  const other = ticketPage.getByRole('button', { name: 'Usar otro' });
  const kind = ticketPage.getByRole('heading', { level: 2 });
  await expect(kind).toHaveText('Medio menú', { timeout: 15_000 });

  // Walk every ticket on the page: each is a half menu, none repeats, none is left out.
  const seen = new Set<string>();
  for (let index = 0; index < halfMenus; index += 1) {
    await expect(kind).toHaveText('Medio menú');
    const shortId = ticketPage.getByTestId('ticket-short-id');
    await expect(shortId).not.toHaveText([...seen].at(-1) ?? '');
    seen.add((await shortId.textContent()) ?? '');
    if (index < halfMenus - 1) await other.click();
  }
  expect(seen.size).toBe(halfMenus);
  await expect(other).toBeDisabled();
});
