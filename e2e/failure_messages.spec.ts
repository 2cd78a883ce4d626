// What the customer is told when a refresh fails against the sandbox's faults: one message for
// one cause, each of the back end's own messages once, and a refusal of the device whose reason
// is not kept waiting behind messages about the session it ended.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

const REFRESHED = ['getWallet', 'getCatalog', 'getDailyMenu', 'getTicketList'] as const;
const OWN_MESSAGES = [
  'No se pudo obtener la información de la billetera.',
  'No se pudo obtener el catálogo.',
  'No se pudo obtener el menú diario.',
  'No se pudo obtener la lista de tickets.',
];
const FORBIDDEN = 'Se ha perdido la sesión. Por favor, vuelve a iniciar sesión.';
/** A snack bar's three seconds, the pause before the next, and some slack. */
const NEXT_WOULD_HAVE_SHOWN_MS = 4_500;

test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/sandbox/control/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

/** From now on, writes down the message of every snack bar as it appears. */
async function recordSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const messages: string[] = [];
    (window as unknown as { snackBars: string[] }).snackBars = messages;
    const scan = (): void => {
      for (const bar of document.querySelectorAll('[role="alert"]')) {
        const message = bar.querySelector('span + span')?.textContent;
        if (seen.has(bar) || !message) continue;
        seen.add(bar);
        messages.push(message);
      }
    };
    new MutationObserver(scan).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function recorded(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { snackBars: string[] }).snackBars]);
}

/** Follows the page's requests; `settled` waits until none has been open for a while. */
function trackRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<unknown>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    open.add(request);
    lastChange = Date.now();
  });
  const done = (request: unknown): void => {
    open.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: () =>
      expect
        .poll(() => open.size === 0 && Date.now() - lastChange > 1_000, { timeout: 20_000 })
        .toBe(true),
  };
}

/**
 * Paired, on the home page, with the sync after pairing over (QR images fetched, menus merged
 * and today's looked up), so that the refresh's requests are the only ones that fail.
 */
async function pairedHome(page: Page) {
  let lastActivity = Date.now();
  const busy = (): void => {
    lastActivity = Date.now();
  };
  page.on('request', busy);
  page.on('console', busy);
  await pair(page);
  const home = shownRoute(page, '/home');
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  await expect.poll(() => Date.now() - lastActivity, { timeout: 30_000 }).toBeGreaterThan(1_500);
  page.off('request', busy);
  page.off('console', busy);
  return home;
}

test('a refresh while the back end drops every connection shows one message', async ({ page }) => {
  const home = await pairedHome(page);
  for (const operation of REFRESHED) await addFault(page, { operation, drop: true });
  await recordSnackBars(page);

  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  await expect.poll(() => recorded(page)).toHaveLength(1);
  await page.waitForTimeout(NEXT_WOULD_HAVE_SHOWN_MS);
  const shown = await recorded(page);
  expect(shown).toHaveLength(1);
  expect(OWN_MESSAGES).toContain(shown[0]);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a refresh that meets several of the back end's error objects shows each once", async ({
  page,
}) => {
  const home = await pairedHome(page);
  const messages = REFRESHED.map((operation) => `${operation}: en mantenimiento`);
  for (const [index, operation] of REFRESHED.entries())
    await addFault(page, { operation, error: { code: 70 + index, message: messages[index] } });
  await recordSnackBars(page);

  await home.getByRole('button', { name: 'Recargar pantalla' }).click();
  // The menus are asked for twice; their message still shows once.
  await expect.poll(() => recorded(page), { timeout: 20_000 }).toHaveLength(messages.length);
  await page.waitForTimeout(NEXT_WOULD_HAVE_SHOWN_MS);
  expect((await recorded(page)).sort()).toEqual([...messages].sort());
});

test('a refusal of the device after a failed refresh shows its reason at once, and only it', async ({
  page,
}) => {
  const home = await pairedHome(page);
  for (const [index, operation] of REFRESHED.entries())
    await addFault(page, { operation, error: { code: 80 + index, message: `fallo ${index}` } });
  await recordSnackBars(page);
  const refresh = home.getByRole('button', { name: 'Recargar pantalla' });
  const requests = trackRequests(page);
  await refresh.click();
  await expect(page.getByRole('alert')).toContainText('fallo');
  // Every request of that refresh has had its answer before the device is refused.
  await requests.settled();

  // Three more messages are waiting when the back end stops accepting the device.
  await page.request.delete('/sandbox/control/faults');
  await addFault(page, { operation: '*', status: 403 });
  await page.evaluate(() => {
    (window as unknown as { snackBars: string[] }).snackBars.length = 0;
  });
  await refresh.click();

  await expect(shownRoute(page, '/login')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(FORBIDDEN, { timeout: 3_000 });
  await page.waitForTimeout(NEXT_WOULD_HAVE_SHOWN_MS);
  expect(await recorded(page)).toEqual([FORBIDDEN]);
});
