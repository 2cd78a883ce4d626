// The ticket page against the sandbox: a ticket tile opens the QR code of the first usable
// ticket of its kind and "otro_ticket" walks through the others; the code on screen decodes
// to that ticket and stays dark on white, also in the dark theme.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { settleOnline, watchImageFetches } from './support/offline_ready';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { readOffScreen, shortFormOf } from './support/read_qr';

test.use({ locale: 'es' });

async function fullMenuCount(page: Page, phone: string): Promise<number> {
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: { fullMenus: number } }[];
  };
  const customer = customers.find((c) => c.phone.replace(/\s/g, '') === phone);
  if (!customer) throw new Error(`no demo customer has ${phone}`);
  return customer.balance.fullMenus;
}

/**
 * Opens the full-menu tickets from the home tile. Right after pairing the tickets may still
 * be on their way into the store (the page then says none is available): the user goes back
 * and taps again, as one would.
 */
async function openFullMenuTickets(page: Page, count: number): Promise<Locator> {
  const home = shownRoute(page, '/home');
  const ticketPage = shownRoute(page, '/home/ticket');
  await expect(async () => {
    if (await ticketPage.count())
      await ticketPage.getByRole('button', { name: 'Cancelar' }).click();
    await home.getByRole('button', { name: `Menú Completo ${count}` }).click();
    await expect(ticketPage.getByRole('heading', { level: 2 })).toHaveText('Menú Completo', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });
  return ticketPage;
}

test('a tile opens the QR code of the first usable ticket and "Usar otro" walks on', async ({
  page,
}) => {
  const count = await fullMenuCount(page, DEMO_PHONE);
  expect(count, 'the demo customer needs at least two full-menu tickets').toBeGreaterThan(1);
  const fetched = watchImageFetches(page);
  await pair(page);
  // Walking through all of them needs all of them stored: the images are fetched after.
  await settleOnline(page, fetched);
  const ticketPage = await openFullMenuTickets(page, count);
  const other = ticketPage.getByRole('button', { name: 'Usar otro' });

  const seen: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const shortId = ticketPage.getByTestId('ticket-short-id');
    if (index > 0) await expect(shortId).not.toHaveText(shortFormOf(seen[index - 1] ?? ''));
    const image = ticketPage.getByRole('img', { name: /^QR / });
    await expect(image).toBeVisible();
    const [, type, id] = (await readOffScreen(ticketPage.locator('[data-qr="image"]'))).split('|');
    expect(type).toBe('T001');
    await expect(shortId).toHaveText(shortFormOf(id ?? ''));
    seen.push(id ?? '');
    if (index < count - 1) {
      await expect(other).toBeEnabled();
      await other.click();
    }
  }
  expect(new Set(seen).size).toBe(count);
  await expect(other).toBeDisabled();
  // The focus that "Usar otro" had moves to "Cancelar", not to the page.
  const cancel = ticketPage.getByRole('button', { name: 'Cancelar' });
  await expect(cancel).toBeFocused();

  // "Cancelar" goes back to the home page.
  await cancel.click();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(shownRoute(page, '/home/ticket')).toHaveCount(0);
});

test('the QR code stays dark on a white field with its quiet zone in the dark theme', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const count = await fullMenuCount(page, DEMO_PHONE);
  await pair(page);
  const ticketPage = await openFullMenuTickets(page, count);
  // The page itself is dark...
  const surface = await ticketPage
    .locator('main')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(surface).toBe('rgb(15, 20, 23)');

  // ...while the code is drawn black on white, readable off the screen.
  const field = ticketPage.locator('[data-qr="image"]');
  await expect(ticketPage.getByRole('img', { name: /^QR / })).toBeVisible();
  expect((await readOffScreen(field)).startsWith('K93T|T001|')).toBe(true);
  const shot = (await field.screenshot()).toString('base64');
  // The screenshot's pixels, read back through a canvas of the page.
  const { border, darkest } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    const pixel = (x: number, y: number) => {
      const at = (width * y + x) * 4;
      return [data[at], data[at + 1], data[at + 2]];
    };
    let min = 255;
    for (let at = 0; at < data.length; at += 4) {
      min = Math.min(min, Math.max(data[at] ?? 255, data[at + 1] ?? 255, data[at + 2] ?? 255));
    }
    // Points inside the field's white border (16 of its 282 CSS pixels), all round.
    const x0 = Math.round(width * 0.03);
    const y0 = Math.round(height * 0.03);
    const [x1, y1] = [width - 1 - x0, height - 1 - y0];
    const [xm, ym] = [Math.floor(width / 2), Math.floor(height / 2)];
    return {
      border: [
        pixel(x0, y0),
        pixel(xm, y0),
        pixel(x1, y0),
        pixel(x1, ym),
        pixel(x1, y1),
        pixel(xm, y1),
        pixel(x0, y1),
        pixel(x0, ym),
      ],
      darkest: min,
    };
  }, shot);
  // The quiet zone: a white border all round, never inverted or tinted.
  for (const point of border) expect(point).toEqual([255, 255, 255]);
  expect(darkest).toBeLessThan(40);
});
