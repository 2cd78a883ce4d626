// Pairs the app in a fresh browser context with a demo number through the pairing pages,
// taking the one-time code from the sandbox's control API; whatever the page's language.

import { expect, type Page } from '@playwright/test';

/** The demo customer whose wallet holds tickets of all four kinds. */
export const DEMO_PHONE = '600111222';

/** The page of a route while it is the shown one. */
export function shownRoute(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** The last one-time code the sandbox sent to `phone`. */
export async function lastCodeFor(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/sandbox/control/otp?phone=${encodeURIComponent(phone)}`);
  expect(answer.ok(), `no code was sent to ${phone}`).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  return code;
}

/**
 * Opens the app, pairs it with `phone` and waits for the home page. Leaves the browser on
 * "/home" with the customer stored.
 */
export async function pair(page: Page, phone: string = DEMO_PHONE): Promise<void> {
  await page.goto('/');
  const phonePage = shownRoute(page, '/login');
  await phonePage.locator('input[type="tel"]').fill(phone);
  await phonePage.locator('main button[type="submit"]').click();
  const codePage = shownRoute(page, '/login/otp');
  const codeField = codePage.locator('input[autocomplete="one-time-code"]');
  await expect(codeField).toBeAttached();
  await codeField.fill(await lastCodeFor(page, phone));
  await codePage.locator('main button[type="submit"]').click();
  await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the app's own Back entry in the browser history is settled: laid while there is
 * a page to go back to, taken back once the first page is the only one.
 */
export async function backEntrySettled(page: Page, laid: boolean): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (history.state as { navigatorBack?: boolean } | null)?.navigatorBack === true,
      ),
    )
    .toBe(laid);
}
