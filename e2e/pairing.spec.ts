// Pairing against the sandbox: the code arrives by the development SMS reader, the home page
// shows the wallet's balances, the back gesture stays there; a wrong code shows the error page
// with the reason and a way back; the keyboard's Go submits each page.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { backEntrySettled, lastCodeFor, shownRoute } from './support/pair';

test.use({ locale: 'es' });

interface Balance {
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
}

async function balanceOf(page: Page, phone: string): Promise<Balance> {
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; balance: Balance }[];
  };
  const customer = customers.find((c) => c.phone.replace(/\s/g, '') === phone);
  if (!customer) throw new Error(`no demo customer has ${phone}`);
  return customer.balance;
}

/** Types the number, asks for the code and waits until the SMS reader has filled the boxes. */
async function requestCode(page: Page, typed: string, phone: string): Promise<string> {
  await page.goto('/');
  const phonePage = shownRoute(page, '/login');
  await expect(phonePage.getByRole('heading', { name: 'Acceder' })).toBeVisible();
  await phonePage.getByRole('textbox', { name: 'Número de teléfono' }).fill(typed);
  await phonePage.getByRole('button', { name: 'Enviar' }).click();
  const codePage = shownRoute(page, '/login/otp');
  await expect(codePage.getByText('Escribe el código que recibiste por SMS')).toBeVisible();
  const code = await lastCodeFor(page, phone);
  // Filled by the development SMS reader, not typed: the boxes show the code's digits.
  await expect(codePage.locator('[data-box]')).toHaveText([...code]);
  return code;
}

test('pairing with the code delivered by SMS lands on the home page with the balances', async ({
  page,
}) => {
  const phone = '600111222';
  const expected = await balanceOf(page, phone);
  await requestCode(page, '600 111 222', phone);
  // The filled code is not sent by itself.
  await page.waitForTimeout(300);
  await expect(shownRoute(page, '/login/otp')).toBeVisible();

  const signIn = shownRoute(page, '/login/otp').getByRole('button', { name: 'Validar SMS' });
  // The spoken name starts with the visible label, so saying what one sees presses it.
  await expect(signIn).toHaveText('Acceder');
  await expect(signIn).toHaveAccessibleName(/^Acceder\b/);
  await signIn.click();
  const home = shownRoute(page, '/home');
  await expect(home).toBeVisible({ timeout: 15_000 });
  const tiles: [string, number][] = [
    ['Menú Completo', expected.fullMenus],
    ['Medio menú', expected.halfMenus],
    ['Bocadillo', expected.sandwiches],
    ['Ensalada', expected.salads],
  ];
  for (const [label, count] of tiles) {
    await expect(
      home.getByRole('button', { name: `${label} ${count}`, exact: true }),
    ).toBeVisible();
  }
  // The pairing pages are gone from the stack: the back gesture on the home page leaves the
  // app instead of bringing them back.
  await expect(page.locator('[data-route^="/login"]')).toHaveCount(0);
  await backEntrySettled(page, false);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

/** Fills a code that differs from the sent one in every digit and presses "Acceder". */
async function submitWrongCode(page: Page, code: string): Promise<string> {
  const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
  const codePage = shownRoute(page, '/login/otp');
  await codePage
    .getByRole('textbox', { name: 'Escribe el código que recibiste por SMS' })
    .fill(wrong);
  await codePage.getByRole('button', { name: 'Validar SMS' }).click();
  return wrong;
}

test('a wrong code shows the pairing-error page, and back returns to the code page', async ({
  page,
}) => {
  const phone = '600333444';
  const code = await requestCode(page, phone, phone);
  const wrong = await submitWrongCode(page, code);

  const errorPage = shownRoute(page, '/login/loginError');
  await expect(errorPage.getByRole('heading', { name: 'Ha ocurrido un error' })).toBeVisible();
  await expect(errorPage.getByTestId('login-error-reason')).toHaveText(
    'La clave introducida no es correcta.',
  );

  await page.evaluate(() => history.back());
  await expect(shownRoute(page, '/login/otp')).toBeVisible();
  await expect(shownRoute(page, '/login/otp').locator('[data-box]')).toHaveText([...wrong]);
});

test('the error page keeps the reason after its snack bar has gone, and its button returns to the code page with the number kept', async ({
  page,
}) => {
  const phone = '600555666';
  const code = await requestCode(page, '600 555 666', phone);
  const wrong = await submitWrongCode(page, code);

  const errorPage = shownRoute(page, '/login/loginError');
  await expect(page.getByRole('alert')).toContainText('La clave introducida no es correcta.');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5_000 });
  await expect(errorPage.getByTestId('login-error-reason')).toHaveText(
    'La clave introducida no es correcta.',
  );
  await expect(errorPage.getByTestId('login-error-picture')).toBeVisible();
  await errorPage.getByRole('button', { name: 'Volver al código' }).click();

  const codePage = shownRoute(page, '/login/otp');
  await expect(codePage).toBeVisible();
  await expect(codePage.locator('[data-box]')).toHaveText([...wrong]);
  await expect(codePage.getByTestId('otp-sent-to')).toHaveText(
    'Te hemos enviado el código por SMS al 600 555 666.',
  );
  // From there the page's own way back leads to the number, as typed.
  await codePage.getByRole('button', { name: 'Cambiar número' }).click();
  await expect(
    shownRoute(page, '/login').getByRole('textbox', { name: 'Número de teléfono' }),
  ).toHaveValue('600 555 666');
  // The app's history follows: one Back from the first page leaves the app.
  await backEntrySettled(page, false);
});

test("the keyboard's Go sends the number and then the code", async ({ page }) => {
  const phone = '600777888';
  await page.goto('/');
  const field = shownRoute(page, '/login').getByRole('textbox', { name: 'Número de teléfono' });
  await field.fill(phone);
  await field.press('Enter');
  const codePage = shownRoute(page, '/login/otp');
  // The code page opens once the back end has sent the code.
  await expect(codePage).toBeVisible();
  const code = await lastCodeFor(page, phone);
  await expect(codePage.locator('[data-box]')).toHaveText([...code]);
  await codePage
    .getByRole('textbox', { name: 'Escribe el código que recibiste por SMS' })
    .press('Enter');
  await expect(shownRoute(page, '/home')).toBeVisible({ timeout: 15_000 });
});
