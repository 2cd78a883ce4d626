// The app on a slow and on a failing back end, as a customer meets it at lunch time: what the
// app fetches by itself never raises the progress overlay, a day the customer chose stays
// chosen, and a balance or menu that has not arrived is shown as not known, never as 0.

import { watchImageFetches } from './support/offline_ready';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';
import { openActivity } from './support/activity';

test.use({ locale: 'es' });

interface Fault {
  readonly operation: string;
  readonly latencyMs?: number;
  readonly status?: number;
  readonly times?: number;
}

async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post('/sandbox/control/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

/** Records, from the first script on, every progress overlay that ever opens. */
async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { overlaysSeen: seen });
    new MutationObserver(() => {
      for (const overlay of document.querySelectorAll('[data-entry="progressBar"]')) {
        const route = document
          .querySelector('[data-route]:not([hidden])')
          ?.getAttribute('data-route');
        if (!overlay.hasAttribute('data-seen')) {
          overlay.setAttribute('data-seen', '');
          seen.push(route ?? '?');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const overlaysSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);

/** Counts the app's menu window requests answered from now on. */
function watchMenuWindows(page: Page): () => number {
  let answers = 0;
  page.on('response', (answer) => {
    if (answer.url().includes('dailymenus/list/byRange')) answers += 1;
  });
  return () => answers;
}

/** Pairs and waits until every ticket's QR image is stored, so a reload starts with them. */
async function pairWithStoredTickets(page: Page): Promise<void> {
  const images = watchImageFetches(page);
  await pair(page);
  const tile = shownRoute(page, '/home').getByRole('button', { name: /^Menú Completo \d+$/ });
  await expect(tile).toBeEnabled({ timeout: 15_000 });
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: Record<string, number> }[];
  };
  const demo = customers.find((customer) => customer.phone.replace(/\s/g, '') === '600111222');
  const total = Object.values(demo?.balance ?? {}).reduce((sum, count) => sum + count, 0);
  await expect.poll(() => images.fetched.size, { timeout: 20_000 }).toBe(total);
  // Written back with its image, not only fetched: the ticket page reads the stored row.
  await expect.poll(() => images.stored.size, { timeout: 20_000 }).toBe(total);
}

test('on a slow back end the start runs without the overlay, also over an open ticket', async ({
  page,
}) => {
  await recordOverlays(page);
  await pairWithStoredTickets(page);
  await addFault(page.request, { operation: '*', latencyMs: 3_000 });
  const windows = watchMenuWindows(page);
  await page.reload();

  const home = shownRoute(page, '/home');
  await home.getByRole('button', { name: /^Menú Completo \d+$/ }).click();
  const ticketPage = shownRoute(page, '/home/ticket');
  const qr = ticketPage.getByRole('img', { name: /^QR / });
  await expect(qr).toBeVisible();

  // Nine seconds at the till: the start's reloads (and on a day without menu, its second
  // window) come and go while the code stays uncovered and the buttons answer.
  const until = Date.now() + 9_000;
  while (Date.now() < until) {
    await expect(page.locator('[data-entry="progressBar"]')).toHaveCount(0);
    await expect(qr).toBeVisible();
    await page.waitForTimeout(250);
  }
  expect(windows()).toBeGreaterThanOrEqual(1);
  const other = ticketPage.getByRole('button', { name: 'Usar otro' });
  await expect(other).toBeEnabled();
  await other.click();
  await ticketPage.getByRole('button', { name: 'Cancelar' }).click();
  await expect(home).toBeVisible();
  expect(await overlaysSeen(page)).toEqual([]);
});

test('a day the customer chose stays chosen when the start and a refresh complete', async ({
  page,
}) => {
  await pairWithStoredTickets(page);
  await addFault(page.request, { operation: 'getDailyMenu', latencyMs: 2_500 });
  const windows = watchMenuWindows(page);
  await page.reload();

  const card = shownRoute(page, '/home').getByRole('region', { name: 'Calendario de menús' });
  const dayLine = card.getByRole('button').nth(1);
  await expect(dayLine).toBeVisible();
  const today = (await dayLine.textContent()) ?? '';
  // Move on to a weekday with a menu while the start's window is still on its way.
  let chosen = today;
  for (let step = 0; step < 7; step += 1) {
    await card.getByRole('button', { name: 'Mover al siguiente día' }).click();
    await expect(dayLine).not.toHaveText(chosen);
    chosen = (await dayLine.textContent()) ?? '';
    if ((await card.getByRole('tab').count()) > 0) break;
  }
  await card.getByRole('tab', { name: 'Postres' }).click();
  expect(windows()).toBe(0);

  await expect.poll(windows, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(3_000);
  await expect(dayLine).toHaveText(chosen);
  await expect(card.getByRole('tab', { selected: true })).toHaveAccessibleName('Postres');

  // A refresh keeps the shown day and its tab.
  const before = windows();
  await shownRoute(page, '/home').getByRole('button', { name: 'Recargar pantalla' }).click();
  await expect.poll(windows, { timeout: 15_000 }).toBeGreaterThan(before);
  await page.waitForTimeout(1_000);
  await expect(dayLine).toHaveText(chosen);
  await expect(card.getByRole('tab', { selected: true })).toHaveAccessibleName('Postres');
});

test('a first wallet that is slow, then fails, is shown as not known, never as 0', async ({
  page,
}) => {
  // The first wallet and the first menus after pairing take their time; the wallet then fails.
  await addFault(page.request, { operation: 'getWallet', latencyMs: 3_000, status: 500, times: 1 });
  await addFault(page.request, { operation: 'getDailyMenu', latencyMs: 3_000, times: 1 });
  await pair(page);
  const home = shownRoute(page, '/home');
  const tiles = home.locator('[data-count]');
  const card = home.getByRole('region', { name: 'Calendario de menús' });

  await expect(
    home.getByRole('button', { name: 'Menú Completo: Saldo aún no conocido' }),
  ).toBeDisabled();
  await expect(tiles.filter({ hasText: '0' })).toHaveCount(0);
  await expect(card.getByText('Cargando…')).toBeVisible();
  await expect(card.getByText('No hay menú para el día seleccionado')).toHaveCount(0);

  // The failure says so on each tile, still without a 0.
  const failed = home.getByRole('button', { name: 'Menú Completo: Saldo no cargado' });
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed).toBeDisabled();
  await expect(home.getByText('Saldo no cargado')).toHaveCount(4);
  await expect(tiles.filter({ hasText: '0' })).toHaveCount(0);
  await expect(card.getByText('Cargando…')).toHaveCount(0, { timeout: 10_000 });

  // The refresh asks again, and the balances arrive.
  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  await expect(home.getByRole('button', { name: /^Menú Completo \d+$/ })).toBeEnabled({
    timeout: 10_000,
  });
  await expect(home.getByText('Saldo no cargado')).toHaveCount(0);
});

/** The running animations of the refresh button's shown icons. */
function turningIcons(button: Locator): Promise<number> {
  return button.evaluate(
    (element) =>
      [...element.querySelectorAll('svg')]
        .filter((icon) => getComputedStyle(icon).display !== 'none')
        .flatMap((icon) => icon.getAnimations())
        .filter((animation) => animation.playState === 'running').length,
  );
}

test('on a slow back end the refresh button turns while the refresh runs, or stands still as an hourglass with less motion', async ({
  page,
}) => {
  await pair(page);
  const home = shownRoute(page, '/home');
  await expect(home.getByRole('button', { name: /^Menú Completo \d+$/ })).toBeEnabled({
    timeout: 15_000,
  });
  const refresh = home.getByRole('button', { name: 'Recargar pantalla' });
  const status = home.locator('header').getByRole('status');
  let wallets = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/wallets/')) wallets += 1;
  });

  for (const motion of ['no-preference', 'reduce'] as const) {
    await page.emulateMedia({ reducedMotion: motion });
    await addFault(page.request, { operation: 'getWallet', latencyMs: 2_500, times: 1 });
    const before = wallets;
    await refresh.click();
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await expect(status).toHaveText('Recargando pantalla…');
    if (motion === 'reduce') {
      await expect(refresh.locator('[data-refresh-sign="still"]')).toBeVisible();
      await expect(refresh.locator('[data-refresh-sign="turning"]')).toBeHidden();
      expect(await turningIcons(refresh)).toBe(0);
    } else {
      await expect(refresh.locator('[data-refresh-sign="turning"]')).toBeVisible();
      await expect(refresh.locator('[data-refresh-sign="still"]')).toBeHidden();
      expect(await turningIcons(refresh)).toBe(1);
    }
    // A second tap while it runs asks for nothing more.
    await refresh.click();
    await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
    await expect(status).toHaveText('');
    expect(await turningIcons(refresh)).toBe(0);
    await expect(refresh.locator('[data-refresh-sign]')).toHaveCount(0);
    expect(wallets - before).toBe(1);
  }
  // The button keeps its tooltip and its focus through the refreshes.
  await expect(refresh).toBeFocused();
  await refresh.hover();
  await expect(page.getByRole('tooltip', { name: 'Recargar pantalla' })).toBeVisible();
});

test("the activity page's refresh button shows its refresh under way too", async ({ page }) => {
  await pair(page);
  const activity = await openActivity(page);
  const refresh = activity.getByRole('button', { name: 'Recargar pantalla' });
  await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
  await addFault(page.request, { operation: 'getPurchaseProcess', latencyMs: 2_500, times: 1 });
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh.locator('[data-refresh-sign="turning"]')).toBeVisible();
  await expect(refresh).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  await expect(refresh.locator('[data-refresh-sign]')).toHaveCount(0);
});
