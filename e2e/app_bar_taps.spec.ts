// The top bar's buttons draw before their tooltips' code has arrived and are drawn anew when
// it does: a finger already on the menu button when that happens still opens the menu.

import type { Route } from '@playwright/test';
import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es' });

test('a tap held on the menu button while its tooltip arrives opens the menu', async ({ page }) => {
  const held: Route[] = [];
  await page.route('**/assets/Tooltip-*.js', (route) => {
    held.push(route);
  });
  await pair(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);

  const menu = shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' });
  const box = await menu.boundingBox();
  if (!box) throw new Error('the menu button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const arrived = page.waitForResponse('**/assets/Tooltip-*.js');
  for (const route of held) await route.continue();
  await arrived;
  // Time for the code to run and for a redraw that does not wait for the finger.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await page.mouse.up();

  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeVisible();
  // Once the finger is off, the tooltip is there: a hover on the button shows its name.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Ajustes' })).toHaveCount(0);
  await menu.hover();
  await expect(page.getByRole('tooltip', { name: 'Abrir menú lateral' })).toBeVisible();
});
