// Leaving a page while its request is still on its way, on a back end slowed to 2 s: the
// first Back closes the overlay, the second the page, and the app goes to the background and
// comes back while the answer is awaited. Afterwards the page that was left is gone, with no
// error page, no overlay on any page, the home page's balances as the back end has them, no
// uncaught error, and nothing the left page started opens (no result dialog, no other tab).
// Unpairing ends on the pairing page instead, with nothing stuck on it.

import type { BrowserContext, Page } from '@playwright/test';
import {
  addHistoryInDefaultWindow,
  listSize,
  openActivity,
  pullToRefresh,
} from './support/activity';
import { openBasketWithOneMenu, choosePayment } from './support/basket';
import { BOOKING_PHONE, openBookingOnDay } from './support/booking';
import { phoneWithCamera, videoOf } from './support/fake_camera';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { balanceOf, tilesFor } from './support/stored_data';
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

const OVERLAY = '[data-entry="progressBar"]';

/** Uncaught errors and the error page's log line, from now on. */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (/the interface failed|Uncaught/.test(message.text())) failures.push(message.text());
  });
  return failures;
}

/** The tabs the app opens from now on (the wallet app's page, for one). */
function tabsOpenedBy(context: BrowserContext): Page[] {
  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));
  return tabs;
}

async function slowDown(page: Page): Promise<void> {
  const answer = await page.request.post('/sandbox/control/faults', {
    data: { operation: '*', latencyMs: 2000 },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * The tab goes to the background and comes back, the way a phone's browser reports it:
 * hidden, then frozen into the back-forward cache, then shown and visible again.
 */
async function backgroundTrip(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const show = (visibility: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    show('visible');
  });
}

/**
 * Back at 300 ms (the overlay), at once again (the page), a trip to the background while
 * the answer is awaited, then the answer and what would follow it. A page whose request
 * shows its own indicator instead of the overlay (`marker`) is left by the first Back.
 */
async function leaveWhileRequesting(page: Page, marker = OVERLAY): Promise<void> {
  await expect(page.locator(marker)).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.goBack();
  if (marker === OVERLAY) await page.goBack();
  await backgroundTrip(page);
  await page.waitForTimeout(3_000);
}

async function nothingStuck(page: Page, route: string, failures: readonly string[]) {
  await expect(shownRoute(page, route)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(failures).toEqual([]);
}

/** The home page alone, with the balances the back end holds for `phone`. */
async function homeAloneAfterwards(page: Page, phone: string, failures: readonly string[]) {
  await nothingStuck(page, '/home', failures);
  const home = shownRoute(page, '/home');
  for (const name of tilesFor(await balanceOf(page, phone))) {
    await expect(home.getByRole('button', { name, exact: true })).toBeVisible({
      timeout: 15_000,
    });
  }
}

interface Interruption {
  readonly name: string;
  readonly phone: string;
  /** The route of the page that is left. */
  readonly left: string;
  /** Opens the page, slows the back end down and starts the page's request. */
  readonly start: (page: Page) => Promise<void>;
  /** What shows that the request is under way; the progress overlay unless told. */
  readonly marker?: string;
}

async function payBy(page: Page, way: string): Promise<void> {
  await openBasketWithOneMenu(page);
  await slowDown(page);
  await choosePayment(page, way);
}

async function openSettings(page: Page) {
  await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const settings = shownRoute(page, '/settings');
  await expect(settings).toBeVisible();
  return settings;
}

const INTERRUPTIONS: readonly Interruption[] = [
  ...['Tarjeta de Crédito', 'Bizum', 'Vantix Wallet'].map((way): Interruption => ({
    name: `the purchase page while its purchase by ${way} is requested`,
    phone: DEMO_PHONE,
    left: '/buyTickets',
    start: (page) => payBy(page, way),
  })),
  {
    name: 'the booking page while its turns are loading',
    phone: BOOKING_PHONE,
    left: '/booking',
    start: async (page) => {
      await slowDown(page);
      await shownRoute(page, '/home').getByRole('button', { name: 'Reservar comedor' }).click();
    },
  },
  {
    name: 'the booking page while a booking is sent',
    phone: BOOKING_PHONE,
    left: '/booking',
    start: async (page) => {
      const { turn } = await openBookingOnDay(page, 2);
      await slowDown(page);
      await turn.click();
      await page
        .getByRole('dialog', { name: 'Confirmar reserva' })
        .getByRole('button', { name: 'Aceptar' })
        .click();
    },
  },
  {
    name: 'the activity page while its history is pulled to refresh',
    phone: DEMO_PHONE,
    left: '/activity',
    marker: '[data-refreshing="true"]',
    start: async (page) => {
      // Rows in the first window on any day: an empty window shows no list to pull.
      await addHistoryInDefaultWindow(page, DEMO_PHONE);
      const activity = await openActivity(page);
      await expect(page.locator(OVERLAY)).toHaveCount(0, { timeout: 30_000 });
      await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBeGreaterThan(0);
      await slowDown(page);
      await pullToRefresh(page, activity);
    },
  },
];

for (const { name, phone, left, start, marker } of INTERRUPTIONS) {
  test(`leaving ${name}`, async ({ page, context }) => {
    await pair(page, phone);
    const failures = failuresOf(page);
    const tabs = tabsOpenedBy(context);
    await start(page);
    await leaveWhileRequesting(page, marker);
    await expect(shownRoute(page, left)).toHaveCount(0);
    await expect(shownRoute(page, '/buyTickets/buyWebView')).toHaveCount(0);
    await homeAloneAfterwards(page, phone, failures);
    expect(tabs).toEqual([]);
  });
}

test('leaving the settings page while the phone is being unpaired ends on the pairing page', async ({
  page,
}) => {
  await pair(page);
  const failures = failuresOf(page);
  const settings = await openSettings(page);
  await slowDown(page);
  await settings.getByRole('button', { name: 'Desvincular' }).click();
  await page
    .getByRole('dialog', { name: 'Desvincular' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  await leaveWhileRequesting(page);
  await expect(shownRoute(page, '/settings')).toHaveCount(0);
  await nothingStuck(page, '/login', failures);
  // The pairing page takes a number again.
  await expect(shownRoute(page, '/login').locator('input[type="tel"]')).toBeEditable();
});

test('leaving the scanner page of a web login while its consent is on its way', async ({
  page,
  baseURL,
}) => {
  await page.goto('/sandbox/web-login');
  const qr = page.locator('#qr');
  await expect(qr).toBeVisible();
  const { browser, context } = await phoneWithCamera(
    await videoOf(qr, 'interrupt-scanner'),
    baseURL ?? '',
  );
  try {
    const app = await context.newPage();
    await pair(app);
    const failures = failuresOf(app);
    await openSettings(app);
    await page.locator('#phone').fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'Ask the phone for consent' }).click();
    const dialog = app.getByRole('dialog', { name: 'Solicitud de inicio de sesión' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await slowDown(app);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await leaveWhileRequesting(app);
    await expect(shownRoute(app, '/scanner')).toHaveCount(0);
    await expect(shownRoute(app, '/settings')).toHaveCount(0);
    // The camera was given back with the page.
    await expect(app.locator('video')).toHaveCount(0);
    await homeAloneAfterwards(app, DEMO_PHONE, failures);
  } finally {
    await browser.close();
  }
});
