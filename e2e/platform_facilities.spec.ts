// The browser's reachability checker and colour-scheme watcher in real Chromium.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

const PAGE = `http://127.0.0.1:${harnessPort}/platform_facilities.html`;

interface FacilitiesWindow {
  statuses: string[];
  schemeChanges: boolean[];
  prefersDark(): boolean;
  watchStatus(url: string): void;
  timedProbe(url: string): Promise<{ reachable: boolean; ms: number }>;
}

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

function probe(page: Page, url: string) {
  return page.evaluate((u) => (window as unknown as FacilitiesWindow).timedProbe(u), url);
}

test('a host that answers counts as reachable, even cross-origin and with an error status', async ({
  page,
}) => {
  await open(page);
  await page.route('http://127.0.0.1:8793/**', (route) => route.fulfill({ status: 503 }));
  expect((await probe(page, '/')).reachable).toBe(true);
  expect((await probe(page, 'http://127.0.0.1:8793/')).reachable).toBe(true);
});

test('a refused connection counts as no access', async ({ page }) => {
  await open(page);
  expect((await probe(page, 'http://127.0.0.1:9/')).reachable).toBe(false);
});

test('a host that does not answer within 3 seconds counts as no access', async ({ page }) => {
  await open(page);
  await page.route('**/slow-host', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    await route.fulfill({ status: 200 }).catch(() => undefined);
  });
  const result = await probe(page, '/slow-host');
  expect(result.reachable).toBe(false);
  expect(result.ms).toBeGreaterThanOrEqual(2_900);
  expect(result.ms).toBeLessThan(5_000);
});

test('status events follow the device going offline and back online', async ({ page, context }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as FacilitiesWindow).watchStatus('/'));
  const statuses = () => page.evaluate(() => (window as unknown as FacilitiesWindow).statuses);
  await expect.poll(statuses).toEqual(['connected']);
  await context.setOffline(true);
  await expect.poll(statuses).toEqual(['connected', 'disconnected']);
  expect((await probe(page, '/')).reachable).toBe(false);
  await context.setOffline(false);
  await expect.poll(statuses).toEqual(['connected', 'disconnected', 'connected']);
});

test('the dark setting is read now and watched live', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await open(page);
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as FacilitiesWindow;
      return { dark: w.prefersDark(), changes: w.schemeChanges };
    });
  expect(await read()).toEqual({ dark: false, changes: [] });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(read).toEqual({ dark: true, changes: [true] });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(read).toEqual({ dark: false, changes: [true, false] });
});
