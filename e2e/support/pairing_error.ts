// The way to the pairing-error page as a customer takes it: a number typed on the phone page,
// the code page with the sent code shown, then a wrong code.

import { expect, type Locator, type Page } from '@playwright/test';
import { lastCodeFor, shownRoute } from './pair';

/** Asks for a code for `phone`; hands back the code page once the sent code shows in it. */
export async function openCodePage(
  page: Page,
  phone: string,
): Promise<{ codePage: Locator; code: string }> {
  await page.goto('/');
  const phonePage = shownRoute(page, '/login');
  await phonePage.getByRole('textbox', { name: 'Número de teléfono' }).fill(phone);
  await phonePage.getByRole('button', { name: 'Enviar' }).click();
  const codePage = shownRoute(page, '/login/otp');
  // The code page follows the back end's answer: by then the code has been sent.
  await expect(codePage).toBeVisible();
  const code = await lastCodeFor(page, phone);
  await expect(codePage.locator('[data-box]')).toHaveText([...code]);
  return { codePage, code };
}

/** Enters a code that differs from `code` in every digit; hands back the pairing-error page. */
export async function enterWrongCode(
  page: Page,
  codePage: Locator,
  code: string,
): Promise<Locator> {
  const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
  await codePage.getByRole('textbox', { name: /código/ }).fill(wrong);
  await codePage.getByRole('button', { name: /^Acceder/ }).click();
  const errorPage = shownRoute(page, '/login/loginError');
  await expect(errorPage.getByRole('button', { name: 'Volver al código' })).toBeVisible();
  return errorPage;
}
