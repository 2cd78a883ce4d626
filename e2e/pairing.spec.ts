// Pairing against the sandbox: the code arrives by the development SMS reader, the home page
// shows the wallet's balances, the back gesture stays there; a wrong code shows the error page.

import { expect, test, type Page } from '@playwright/test';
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

  await shownRoute(page, '/login/otp').getByRole('button', { name: 'Validar SMS' }).click();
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

test('a wrong code shows the pairing-error page, and back returns to the code page', async ({
  page,
}) => {
  const phone = '600333444';
  const code = await requestCode(page, phone, phone);
  const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
  const codePage = shownRoute(page, '/login/otp');
  await codePage
    .getByRole('textbox', { name: 'Escribe el código que recibiste por SMS' })
    .fill(wrong);
  await codePage.getByRole('button', { name: 'Validar SMS' }).click();

  const errorPage = shownRoute(page, '/login/loginError');
  await expect(errorPage.getByRole('img', { name: 'Error' })).toBeVisible();
  await expect(page.getByText('La clave introducida no es correcta.')).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(shownRoute(page, '/login/otp')).toBeVisible();
  await expect(shownRoute(page, '/login/otp').locator('[data-box]')).toHaveText([...wrong]);
});
