// A small phone (360 × 640) and the person's own text size: at 150 % and 200 % the text
// grows, the menu card's day line shrinks to fit instead of being cut short, no word is
// broken in the middle, and the ticket page's buttons can still be reached. Screenshots of
// the home page with a menu, its calendar picker and the ticket page are kept with the test
// results (e2e-artifacts/screenshots) so that they can be checked by eye.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { showDayWithMenu } from './support/menu_day';
import { pair, shownRoute } from './support/pair';
import { brokenWords } from './support/layout';
import { setTextSize } from './support/text_size';

const FOLDER = 'e2e-artifacts/screenshots';

test.use({ locale: 'es', viewport: { width: 360, height: 640 } });

async function shoot(page: Page, name: string): Promise<void> {
  // Let transitions end so the picture shows the settled page.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${FOLDER}/${name}.png` });
}

/**
 * The ticket page as it opens: the QR code stands whole between the top bar and the bottom of
 * the screen without any scrolling, at its full size, while the texts above it still grow
 * with the text size.
 */
async function expectQrOnFirstScreen(ticketPage: Locator): Promise<void> {
  // Whichever box scrolls the page, none has moved.
  const scrolled = await ticketPage.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].reduce(
      (sum, element) => sum + element.scrollTop,
      document.scrollingElement?.scrollTop ?? 0,
    ),
  );
  expect(scrolled, 'the page opens unscrolled').toBe(0);
  const screen = ticketPage.page().viewportSize();
  const [bar, field, image] = await Promise.all([
    ticketPage.locator('header').boundingBox(),
    ticketPage.locator('[data-qr="image"]').boundingBox(),
    ticketPage.locator('[data-qr="image"] img').boundingBox(),
  ]);
  if (!screen || !bar || !field || !image) throw new Error('the ticket page is not laid out');
  expect(field.y, 'QR code below the top bar').toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(field.y + field.height, 'QR code above the bottom of the screen').toBeLessThanOrEqual(
    screen.height,
  );
  expect(image.width).toBeGreaterThanOrEqual(250);
  expect(image.height).toBeGreaterThanOrEqual(250);
  const message = ticketPage.getByText('Presente este ticket al personal de caja');
  expect(
    await message.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
    'the message grows with the text size',
  ).toBeGreaterThan(18);
}

/** The menu card's date line text: its drawn size, and whether it fits without a cut. */
async function dayLine(card: Locator) {
  const text = card.getByRole('button').nth(1).locator('span').filter({ hasText: /, / }).first();
  return text.evaluate((element) => ({
    text: element.textContent ?? '',
    size: parseFloat(getComputedStyle(element).fontSize),
    fits: element.scrollWidth <= element.clientWidth,
    lines: element.getClientRects().length,
  }));
}

for (const percent of [150, 200]) {
  test(`at ${percent} % text size the home and ticket pages fit a small phone`, async ({
    page,
  }) => {
    await setTextSize(page, percent);
    await pair(page);
    const home = shownRoute(page, '/home');
    await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();

    // The text styles follow the text size.
    const sizes = await home.getByRole('heading', { level: 1 }).evaluate((title) => ({
      root: parseFloat(getComputedStyle(document.documentElement).fontSize),
      title: parseFloat(getComputedStyle(title).fontSize),
    }));
    expect(sizes.root).toBe((16 * percent) / 100);
    expect(sizes.title).toBe((22 * percent) / 100);
    // The tiles grow taller with the text, so their labels reach at least the design's
    // 18 px, which a 360-px phone's 12:7 tile cannot hold at the usual text size.
    const label = home.getByRole('button', { name: 'Menú Completo 6' }).getByText('Menú Completo');
    expect(
      await label.evaluate((span) => parseFloat(getComputedStyle(span).fontSize)),
    ).toBeGreaterThanOrEqual(18);

    const card = await showDayWithMenu(page);
    if (percent === 200) await shoot(page, 'home_menu_360_text200');

    // A week gives every weekday name, the longest included: each fits on its one line.
    for (let day = 0; day < 7; day++) {
      const line = await dayLine(card);
      expect(line.fits, `"${line.text}" fits its line`).toBe(true);
      expect(line.size).toBeGreaterThanOrEqual(12);
      expect(line.lines).toBe(1);
      await card.getByRole('button', { name: 'Mover al siguiente día' }).click();
      await expect.poll(async () => (await dayLine(card)).text).not.toBe(line.text);
    }
    await card.getByRole('button', { name: 'Mover al día anterior' }).click();
    expect(await brokenWords(home)).toEqual([]);

    await home.getByRole('button', { name: 'Menú Completo 6' }).click();
    const ticketPage = shownRoute(page, '/home/ticket');
    await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible({ timeout: 15_000 });
    if (percent === 200) await shoot(page, 'ticket_360_text200');
    expect(await brokenWords(ticketPage)).toEqual([]);
    await expectQrOnFirstScreen(ticketPage);

    // Both buttons can be scrolled to and used.
    const other = ticketPage.getByRole('button', { name: 'Usar otro' });
    const shortId = await ticketPage.getByTestId('ticket-short-id').textContent();
    await other.scrollIntoViewIfNeeded();
    await expect(other).toBeInViewport();
    await other.click();
    await expect(ticketPage.getByTestId('ticket-short-id')).not.toHaveText(shortId ?? '');
    const cancel = ticketPage.getByRole('button', { name: 'Cancelar' });
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await cancel.click();
    await expect(shownRoute(page, '/home')).toBeVisible();
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`home page with a menu and ticket page at 360 × 640 in the ${scheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await pair(page);
    const home = shownRoute(page, '/home');
    await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
    const card = await showDayWithMenu(page);
    expect(await brokenWords(home)).toEqual([]);
    await shoot(page, `home_menu_360_${scheme}`);

    await card.getByRole('button').nth(1).click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('grid')).toBeVisible();
    // The whole calendar fits the phone's dialog: no day is pushed out of it.
    const [dialog, lastDay] = await Promise.all([
      picker.boundingBox(),
      picker.getByRole('gridcell').last().boundingBox(),
    ]);
    expect((lastDay?.x ?? 0) + (lastDay?.width ?? 0)).toBeLessThanOrEqual(
      (dialog?.x ?? 0) + (dialog?.width ?? 0),
    );
    await shoot(page, `date_picker_360_${scheme}`);
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await home.getByRole('button', { name: 'Menú Completo 6' }).click();
    const ticketPage = shownRoute(page, '/home/ticket');
    await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible({ timeout: 15_000 });
    expect(await brokenWords(ticketPage)).toEqual([]);
    await shoot(page, `ticket_360_${scheme}`);
  });
}

for (const percent of [100, 150, 200]) {
  test(`at ${percent} % text size the menu card's calendar picker confirms a day on a small phone`, async ({
    page,
  }) => {
    await setTextSize(page, percent);
    await pair(page);
    const card = await showDayWithMenu(page);
    const before = await dayLine(card);

    await card.getByRole('button').nth(1).click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('grid')).toBeVisible();
    if (percent === 200) await shoot(page, 'date_picker_360_text200');
    // Another day of the month that may be chosen.
    const day = picker
      .locator('button[role="gridcell"]:not([disabled]):not([aria-selected="true"])')
      .first();
    const number = (await day.textContent()) ?? '';
    await day.scrollIntoViewIfNeeded();
    await day.click();

    // Cancel and OK can be reached the way a person does, by scrolling the dialog: then they
    // lie inside the dialog and the screen.
    const ok = picker.getByRole('button', { name: 'OK' });
    await picker.getByRole('grid').hover();
    await page.mouse.wheel(0, 2000);
    for (const button of [picker.getByRole('button', { name: 'Cancelar' }), ok]) {
      await expect(button).toBeInViewport({ ratio: 1 });
      const [box, frame] = await Promise.all([button.boundingBox(), picker.boundingBox()]);
      if (!box || !frame) throw new Error('the picker is not laid out');
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    }
    await ok.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => (await dayLine(card)).text).not.toBe(before.text);
    expect((await dayLine(card)).text).toContain(` ${number} `);
  });
}
