// The customer's pages on a small phone (360 × 640) as a screen-reader and touch user meets
// them: every control is a whole touch target (48 px), and at twice the text size no text
// is drawn over another, stands out of its button, is cut off or runs off the screen.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openActivity } from './support/activity';
import { openBasketWithOneMenu } from './support/basket';
import { leaveToHome, openBookingOnDay } from './support/booking';
import { brokenWords, collidingTexts, smallTargets } from './support/layout';
import { pair, shownRoute } from './support/pair';
import { enterWrongCode, openCodePage } from './support/pairing_error';
import { setTextSize } from './support/text_size';

test.use({ locale: 'es', viewport: { width: 360, height: 640 } });
// One test here walks through many pages in a row, which can take longer than Playwright's default
// of 30 seconds.
test.setTimeout(120_000);

/**
 * The side menu is itself a dialog, and the entry is looked up inside it so that a button of the
 * same name on the page behind is not matched. No other dialog may be open when this is called, or
 * the lookup becomes ambiguous.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú lateral' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

/**
 * Comparing the whole list with an empty one makes a failure print the controls that are too
 * small, and the label tells which page they were on. It measures once without waiting, so callers
 * first make sure that the page is complete.
 */
async function expectWholeTargets(page: Page, where: string): Promise<void> {
  expect(await smallTargets(page), `${where}: controls under 48 px`).toEqual([]);
}

test('every control of the pairing pages, the dialogs and the pages after pairing is a whole touch target', async ({
  page,
}) => {
  // The code and error pages come before pair(), while the device is not yet paired.
  const { codePage, code } = await openCodePage(page, '600555666');
  await expectWholeTargets(page, 'code page');
  await enterWrongCode(page, codePage, code);
  await expectWholeTargets(page, 'pairing-error page');

  await pair(page);
  const home = shownRoute(page, '/home');
  // An enabled tile with its count shows that the balance has arrived, so the loaded page is
  // measured.
  await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
  await expectWholeTargets(page, 'phone page and home page');
  await page.getByRole('button', { name: 'Abrir menú lateral' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Ajustes' })).toBeVisible();
  await expectWholeTargets(page, 'side menu');
  await page.keyboard.press('Escape');

  const basket = await openBasketWithOneMenu(page);
  await expectWholeTargets(page, 'purchase page');
  // The exact match is needed because Playwright otherwise accepts any button whose name contains
  // "Pagar".
  await basket.getByRole('button', { name: 'Pagar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Forma de pago' })).toBeVisible();
  await expectWholeTargets(page, 'payment sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Tarjeta de Crédito' }).click();
  // Going back from the card page without paying is what brings up the "Error" result dialog, so
  // it can be measured without completing a payment.
  await shownRoute(page, '/buyTickets/buyWebView').getByRole('button', { name: 'Volver' }).click();
  const result = page.getByRole('dialog', { name: 'Error' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expectWholeTargets(page, 'payment result dialog');
  await result.getByRole('button', { name: 'Aceptar' }).click();
  await expect(shownRoute(page, '/home')).toBeVisible();

  const { booking, turn } = await openBookingOnDay(page, 3);
  await turn.click();
  const dialog = page.getByRole('dialog', { name: 'Confirmar reserva' });
  await expectWholeTargets(page, 'booking dialog');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(booking.getByRole('button', { name: 'Añadir al calendario' })).toBeVisible();
  // The progress overlay must be gone first, so that the booking page is measured in its settled
  // state.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectWholeTargets(page, 'booking page with a booked turn');
  await leaveToHome(page, booking);

  const activity = await openActivity(page);
  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  await expect(page.getByRole('dialog', { name: 'Buscar movimientos' })).toBeVisible();
  await expectWholeTargets(page, 'search dialog');
  await page.keyboard.press('Escape');
  // openFromDrawer looks for a single dialog, so the search dialog has to be closed completely
  // before the side menu opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openFromDrawer(page, 'Ajustes');
  await expect(shownRoute(page, '/settings')).toBeVisible();
  await expectWholeTargets(page, 'settings page');
});

test('at 200 % text size no text is drawn over another, out of its button, cut off or off the screen', async ({
  page,
}) => {
  // Set before pairing, so the pages are laid out at the large size from the start and not resized
  // afterwards.
  await setTextSize(page, 200);
  await pair(page);
  await expect(
    shownRoute(page, '/home').getByRole('button', { name: 'Menú Completo 6' }),
  ).toBeEnabled();

  const basket = await openBasketWithOneMenu(page);
  // Limited to the main element, so the page's texts outside it are not part of this comparison.
  expect(await collidingTexts(basket.locator('main')), 'purchase page').toEqual([]);
  await basket.getByRole('button', { name: 'Cerrar' }).click();

  const activity = await openActivity(page);
  expect(await brokenWords(activity), 'activity page').toEqual([]);
  await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar movimientos' });
  await expect(search).toBeVisible();
  expect(await collidingTexts(search), 'search dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Each entry serves twice, as the side menu label to press and as the name shown if the check
  // fails; the route tells which page must then be visible.
  for (const [entry, route] of [
    ['Ajustes', '/settings'],
    ['Ayuda', '/help'],
  ] as const) {
    await openFromDrawer(page, entry);
    const shown = shownRoute(page, route);
    await expect(shown).toBeVisible();
    // Runs after the visibility check because the layout is read once, and a page not yet shown
    // would give no meaningful result.
    expect(await brokenWords(shown), entry).toEqual([]);
  }
});
