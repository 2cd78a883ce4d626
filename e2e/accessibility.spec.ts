// Accessibility audit of the pages a customer meets first, in both themes: no serious or
// critical violation may remain. Also what an audit does not measure: the calendar picker's
// controls against its background and the size of its buttons, and visible keyboard focus.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { contrastRatio } from '../src/test_support/contrast';
import { addHistoryInDefaultWindow, chooseTab, listSize, openActivity } from './support/activity';
import { audit } from './support/audit';
import { openBasketWithOneMenu } from './support/basket';
import { openBookingOnDay } from './support/booking';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { enterWrongCode, openCodePage } from './support/pairing_error';

test.use({ locale: 'es' });

/** Moves the keyboard focus forward with Tab until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** The outline drawn around an element. */
async function outline(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
    };
  });
}

/** The background colour that shows behind an element: its own or its nearest ancestor's. */
async function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });
}

/** Checks that keyboard focus draws a ring of 2 px or more that stands out 3:1 from `behind`. */
async function expectFocusRing(page: Page, target: Locator, ringed: Locator, behind: Locator) {
  expect((await outline(ringed)).style, 'no ring before focus').toBe('none');
  await tabTo(page, target);
  const ring = await outline(ringed);
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  const background = await backgroundBehind(behind);
  expect(contrastRatio(ring.colour, background), `${ring.colour} on ${background}`).toBeGreaterThan(
    3,
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('phone, home and ticket pages', async ({ page }) => {
      await page.goto('/');
      await expect(shownRoute(page, '/login')).toBeVisible();
      await audit(page, 'phone page');

      await pair(page);
      const home = shownRoute(page, '/home');
      await expect(home.getByRole('button', { name: 'Menú Completo 6' })).toBeEnabled();
      await audit(page, 'home page');

      await home.getByRole('button', { name: 'Menú Completo 6' }).click();
      const ticketPage = shownRoute(page, '/home/ticket');
      await expect(ticketPage.locator('[data-qr="image"] img')).toBeVisible({ timeout: 15_000 });
      await audit(page, 'ticket page');
    });

    test('code and pairing-error pages', async ({ page }) => {
      const { codePage, code } = await openCodePage(page, '600555666');
      await audit(page, 'code page');
      await enterWrongCode(page, codePage, code);
      await audit(page, 'pairing-error page');
    });

    test('booking page and its dialog', async ({ page }) => {
      // Another customer and day in each theme, so each run books a turn of its own.
      await pair(page, scheme === 'light' ? '600555666' : '600777888');
      const { booking, turn } = await openBookingOnDay(page, 1);
      await audit(page, 'booking page');
      await turn.click();
      const dialog = page.getByRole('dialog', { name: 'Confirmar reserva' });
      await expect(dialog).toBeVisible();
      await audit(page, 'booking dialog');
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(turn).toContainText('Reservado');
      await expect(booking.getByRole('progressbar')).toHaveCount(0);
      await audit(page, 'booking page with a booked turn');
    });

    test('keyboard focus shows on the language picker and on the ticket tiles', async ({
      page,
    }) => {
      await page.goto('/');
      const phonePage = shownRoute(page, '/login');
      await expect(phonePage).toBeVisible();
      const picker = phonePage.getByRole('combobox', { name: 'Idioma de la aplicación' });
      // The drawn field around the focusable part.
      const field = picker.locator('xpath=..');
      // The field's ring sits on a band of the field's own colour.
      await expectFocusRing(page, picker, field, field);

      await pair(page);
      const home = shownRoute(page, '/home');
      const tile = home.getByRole('button', { name: 'Menú Completo 6' });
      await expect(tile).toBeEnabled();
      await expectFocusRing(page, tile, tile, home.locator('main'));
      await expect(tile).toBeFocused();
    });

    test('the open calendar picker', async ({ page }) => {
      await pair(page);
      const card = shownRoute(page, '/home').getByRole('region').first();
      await card.getByRole('button').nth(1).click();
      const picker = page.getByRole('dialog');
      await expect(picker.getByRole('grid')).toBeVisible();
      await audit(page, 'calendar picker');

      // The month arrows are controls: 3:1 against the picker's own background.
      const background = await picker
        .locator('.MuiPickersLayout-root')
        .evaluate((layout) => getComputedStyle(layout).backgroundColor);
      for (const name of ['Mes anterior', 'Mes siguiente']) {
        const arrow = picker.getByRole('button', { name });
        const colour = await arrow.evaluate((button) => getComputedStyle(button).color);
        expect(contrastRatio(colour, background), `${name} on ${background}`).toBeGreaterThan(3);
      }
      // Cancel, OK and the month arrows are full-size touch targets.
      for (const name of ['Cancelar', 'OK', 'Mes anterior', 'Mes siguiente']) {
        const box = await picker.getByRole('button', { name }).boundingBox();
        expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(48);
        expect(box?.width ?? 0, name).toBeGreaterThanOrEqual(48);
      }
    });

    test('purchase page and payment sheet', async ({ page }) => {
      await pair(page);
      const basket = await openBasketWithOneMenu(page);
      await audit(page, 'purchase page');

      await basket.getByRole('button', { name: 'Pagar', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Forma de pago' })).toBeVisible();
      await audit(page, 'payment sheet');
    });

    test('activity page, its search and detail dialogs', async ({ page }) => {
      await addHistoryInDefaultWindow(page, DEMO_PHONE);
      await pair(page);
      const activity = await openActivity(page);
      await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBeGreaterThan(0);
      await audit(page, 'activity page, purchases');
      await chooseTab(activity, 'Consumidos');
      await expect.poll(() => listSize(activity), { timeout: 30_000 }).toBeGreaterThan(0);
      await audit(page, 'activity page, consumption');
      await activity.locator('li[aria-posinset="1"]').getByRole('button').click();
      await expect(page.getByTestId('detail-total')).toBeVisible();
      await audit(page, 'activity detail dialog');
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await activity.getByRole('button', { name: 'Filtrar actividades' }).click();
      await expect(page.getByRole('dialog', { name: 'Buscar movimientos' })).toBeVisible();
      await audit(page, 'search dialog');
    });
  });
}
