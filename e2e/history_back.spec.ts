// Browser Back as a customer meets it: a far day picked in the calendar (a dialog closing as
// the progress overlay opens) never steps out of the app, and Back closes an open side menu
// on the home page as on any other, then goes down the page stack.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { backEntrySettled, pair, shownRoute } from './support/pair';
import { SPANISH_MONTHS } from './support/calendar_names';
import { sandboxNow } from './support/clock';

test.use({ locale: 'es' });

const MONTHS = SPANISH_MONTHS.map((name) => name.toLowerCase());

function menuCard(page: Page): Locator {
  return shownRoute(page, '/home').getByRole('region', { name: 'Calendario de menús' });
}

/** Waits until the start's reload has settled the card on today (menu or "noMenu"). */
async function startSettled(page: Page): Promise<void> {
  await expect(menuCard(page).getByText('Cargando…')).toHaveCount(0, { timeout: 15_000 });
}

/** The month and year a calendar grid shows (its accessible name, e.g. "febrero 2027"). */
async function monthShown(grid: Locator): Promise<number> {
  const label = (await grid.getAttribute('aria-labelledby')) ?? '';
  const name = (await grid.page().locator(`[id="${label}"]`).textContent()) ?? '';
  const month = MONTHS.findIndex((candidate) => name.toLowerCase().includes(candidate));
  return Number(/\d{4}/.exec(name)?.[0]) * 12 + month;
}

/** Picks, through the calendar, the 10th of the month `months` away from this one. */
async function pickFarDay(page: Page, months: number): Promise<Date> {
  const now = await sandboxNow(page);
  const target = new Date(now.getFullYear(), now.getMonth() + months, 10, 12);
  await menuCard(page).getByRole('button').nth(1).click();
  const dialog = page.getByRole('dialog');
  const grid = dialog.getByRole('grid');
  await expect(grid).toBeVisible();
  // The calendar opens on the month of the selected day.
  const clicks = target.getFullYear() * 12 + target.getMonth() - (await monthShown(grid));
  const arrow = dialog.getByRole('button', { name: clicks > 0 ? 'Mes siguiente' : 'Mes anterior' });
  for (let step = 0; step < Math.abs(clicks); step += 1) await arrow.click();
  await expect(grid).toHaveAccessibleName(
    `${MONTHS[target.getMonth()] ?? ''} ${target.getFullYear()}`,
  );
  // While the months slide the grid holds more than one; days are told by their midnight.
  const midnight = await page.evaluate(
    ([year, month]) => new Date(year ?? 0, month ?? 0, 10).getTime(),
    [target.getFullYear(), target.getMonth()],
  );
  await grid.locator(`[data-timestamp="${midnight}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  return target;
}

test('a far day picked in the calendar, two months ahead and back, keeps the app open', async ({
  page,
}) => {
  await pair(page);
  await startSettled(page);
  const appUrl = page.url();

  // Two months ahead, then two months back from this one: each day lies outside the held
  // window, so the progress overlay comes up as the calendar goes.
  for (const months of [2, -2]) {
    const day = await pickFarDay(page, months);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 15_000 });
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await expect(menuCard(page).getByRole('button').nth(1)).toContainText(
      new RegExp(`10 De ${MONTHS[day.getMonth()]}`, 'i'),
    );
  }
  await backEntrySettled(page, false);

  // Back still follows the page stack: the ticket page, then home, then out.
  await shownRoute(page, '/home')
    .getByRole('button', { name: /^Menú Completo \d+$/ })
    .click();
  await expect(shownRoute(page, '/home/ticket')).toBeVisible();
  await backEntrySettled(page, true);
  await page.goBack();
  await expect(shownRoute(page, '/home')).toBeVisible();
  expect(page.url()).toBe(appUrl);
  await backEntrySettled(page, false);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('Back with the side menu open closes it, on the home page as on the ticket page', async ({
  page,
}) => {
  await pair(page);
  await startSettled(page);
  const appUrl = page.url();
  const drawer = page.getByRole('presentation').filter({ has: page.getByRole('navigation') });

  for (const route of ['/home', '/home/ticket']) {
    if (route === '/home/ticket') {
      await shownRoute(page, '/home')
        .getByRole('button', { name: /^Menú Completo \d+$/ })
        .click();
      await expect(shownRoute(page, route)).toBeVisible();
    }
    await shownRoute(page, route).getByRole('button', { name: 'Abrir menú lateral' }).click();
    await expect(drawer).toBeVisible();
    await backEntrySettled(page, true);

    await page.goBack();
    await expect(drawer).toHaveCount(0);
    expect(page.url()).toBe(appUrl);
    await expect(shownRoute(page, route)).toBeVisible();
  }

  // With the menu closed, Back leaves the ticket page for home.
  await page.goBack();
  await expect(shownRoute(page, '/home')).toBeVisible();
  expect(page.url()).toBe(appUrl);
});
