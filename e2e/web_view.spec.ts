// The browser web view in real Chromium: every address the framed page moves to is put to
// the app first, on each new page too, and only the refused ones are kept from happening.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

const ORIGIN = `http://127.0.0.1:${harnessPort}`;

/**
 * What the harness page puts on its window. The decisions pile up in order over the life of that
 * page, so the tests compare the whole list and not just the newest entry.
 */
interface WebViewWindow {
  decisions: { address: string; decision: string }[];
  open(address: string): void;
  detach(): void;
}

/**
 * Waits for the page's ready mark before calling open, which the harness script has to define
 * first.
 */
async function start(page: Page, address: string): Promise<void> {
  await page.goto(`${ORIGIN}/web_view.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate((a) => (window as unknown as WebViewWindow).open(a), address);
}

/**
 * Gives a copy of the list as it is at the moment of the call, so a test that waits for a decision
 * has to poll this function again.
 */
const decisions = (page: Page) =>
  page.evaluate(() => (window as unknown as WebViewWindow).decisions);

test('other addresses go ahead, another purchase return included; the return is refused on a new page before it loads', async ({
  page,
}) => {
  await start(page, 'web_view/start.html');
  const frame = page.frameLocator('#host iframe');
  await expect(frame.locator('#next')).toBeVisible();

  // P-8 is a different purchase from the P-7 refused below, so it is let through; the frame still
  // shows the start page afterwards, as its next link can be clicked.
  await frame.locator('#other-app').click();
  await expect
    .poll(() => decisions(page))
    .toEqual([{ address: 'k93tickets://P-8', decision: 'navigate' }]);

  await frame.locator('#next').click();
  await expect(frame.locator('#returning')).toBeVisible();
  // The last entry comes without a click on the second page, which shows that the frame is watched
  // again after a new page loads.
  await expect
    .poll(() => decisions(page))
    .toEqual([
      { address: 'k93tickets://P-8', decision: 'navigate' },
      { address: `${ORIGIN}/web_view/next.html`, decision: 'navigate' },
      { address: 'k93tickets://P-7?result=ok', decision: 'prevent' },
    ]);
  // The refused return left the frame where it was.
  expect(await page.frames()[1]?.url()).toBe(`${ORIGIN}/web_view/next.html`);
});

test('a page of another origin cannot be observed: its addresses are not put to the app', async ({
  page,
}) => {
  await start(page, `http://localhost:${harnessPort}/web_view/start.html`);
  const frame = page.frameLocator('#host iframe');
  await expect(frame.locator('#next')).toBeVisible();
  await frame.locator('#next').click();
  await expect(frame.locator('#returning')).toBeVisible();
  // An empty list proves nothing until a decision has had time to arrive, hence the pause.
  await page.waitForTimeout(300);
  expect(await decisions(page)).toEqual([]);
});

for (const [what, away] of [
  ['a page of another origin', `http://localhost:${harnessPort}/web_view/next.html`],
  // What Chromium shows in the frame when the connection is gone: an error page of its own.
  ['an address that cannot be reached', 'http://127.0.0.1:9/unreachable'],
] as const) {
  test(`closing the web view after its page moved on to ${what} leaves the app running`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await start(page, 'web_view/start.html');
    const frame = page.frameLocator('#host iframe');
    await expect(frame.locator('#next')).toBeVisible();
    // The app itself moves the frame here, to a page whose document it cannot reach into.
    await page.evaluate((a) => (window as unknown as WebViewWindow).open(a), away);
    // Only leaving the start page is checked, since the address reported for a browser error page
    // need not be the one asked for.
    await expect.poll(() => page.frames()[1]?.url()).not.toBe(`${ORIGIN}/web_view/start.html`);
    await page.waitForTimeout(300);

    // Detaching has to cope with a frame it can no longer look into; an uncaught exception would
    // land in the errors list checked below.
    await page.evaluate(() => (window as unknown as WebViewWindow).detach());
    await expect(page.locator('#host iframe')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
