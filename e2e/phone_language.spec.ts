// A phone set to Spanish of Spain opens the pairing pages in Spanish with the picker on "es";
// a choice on the pairing picker is the language of the next start, the settings page's too.

import { expect, test } from './support/test';
import { pair, shownRoute } from './support/pair';

test.use({ locale: 'es-ES' });

test('an es-ES phone shows the pairing page and its picker in Spanish', async ({ page }) => {
  await page.goto('/');
  const phonePage = shownRoute(page, '/login');
  await expect(phonePage.getByRole('heading', { name: 'Acceder' })).toBeVisible();
  await expect(phonePage.getByText('Introduzca su número de teléfono')).toBeVisible();
  const picker = phonePage.getByRole('combobox', { name: 'Idioma de la aplicación' });
  await expect(picker).toHaveText('es');
  expect(await page.evaluate(() => localStorage.getItem('mensavo.locale'))).toBe('"es"');
});

test('"eu" on the pairing picker holds after a restart, on the pairing page and in the settings', async ({
  page,
}) => {
  await page.goto('/');
  const phonePage = shownRoute(page, '/login');
  await phonePage.getByRole('combobox', { name: 'Idioma de la aplicación' }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'eu' }).click();
  await expect(phonePage.getByRole('heading', { name: 'Sartu' })).toBeVisible();

  await page.reload();
  await expect(shownRoute(page, '/login').getByRole('heading', { name: 'Sartu' })).toBeVisible();
  await expect(
    shownRoute(page, '/login').getByRole('combobox', { name: 'Aplikazioaren hizkuntza' }),
  ).toHaveText('eu');

  await pair(page);
  const home = shownRoute(page, '/home');
  await home.getByRole('button', { name: 'Alboko menua zabaldu' }).click();
  await page.getByRole('button', { name: 'Ezarpenak' }).click();
  await expect(page.getByRole('combobox', { name: 'Aplikazioaren hizkuntza' }).last()).toHaveText(
    'Euskara',
  );
});
