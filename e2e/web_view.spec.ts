// The browser web view in real Chromium: every address the framed page moves to is put to
// the app first, on each new page too, and only the refused ones are kept from happening.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

const ORIGIN = `http://127.0.0.1:${harnessPort}`;

interface WebViewWindow {
  decisions: { address: string; decision: string }[];
  open(address: string): void;
}

async function start(page: Page, address: string): Promise<void> {
  await page.goto(`${ORIGIN}/web_view.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate((a) => (window as unknown as WebViewWindow).open(a), address);
}

const decisions = (page: Page) =>
  page.evaluate(() => (window as unknown as WebViewWindow).decisions);

test('other addresses go ahead, another purchase return included; the return is refused on a new page before it loads', async ({
  page,
}) => {
  await start(page, 'web_view/start.html');
  const frame = page.frameLocator('#host iframe');
  await expect(frame.locator('#next')).toBeVisible();

  await frame.locator('#other-app').click();
  await expect
    .poll(() => decisions(page))
    .toEqual([{ address: 'k93tickets://P-8', decision: 'navigate' }]);

  await frame.locator('#next').click();
  await expect(frame.locator('#returning')).toBeVisible();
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
  await page.waitForTimeout(300);
  expect(await decisions(page)).toEqual([]);
});
