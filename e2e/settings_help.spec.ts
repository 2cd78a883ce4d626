// The settings and help pages against the sandbox: language and theme choices that apply at
// once and survive a reload, the version and pairing lines, unpairing, the allergen legend
// and the support contact.

import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { audit } from './support/audit';
import { DEMO_PHONE, pair, shownRoute } from './support/pair';
import { shoot } from './support/screenshot';

// The Spanish browser locale is what makes the app start in "Castellano", and the labels queried
// below depend on that.
test.use({ locale: 'es' });

// Faults are held by the sandbox rather than by the page, so one left behind would reach the next
// test. The hook also runs after a test that failed halfway.
test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

/**
 * The menu button is matched in Spanish or Basque, but the entry is not, so callers must pass it
 * in the language the app currently shows. Taking the first match keeps Playwright's strict mode
 * from failing when several such buttons exist.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page
    .getByRole('button', { name: /Abrir menú lateral|Alboko menua zabaldu/ })
    .first()
    .click();
  await page.getByRole('button', { name: entry }).click();
}

/**
 * Works while the app is in Spanish, because it looks for "Ajustes". The returned locator is
 * resolved again at each use, so it keeps working after the language or theme changes.
 */
async function openSettings(page: Page) {
  await openFromDrawer(page, 'Ajustes');
  const settings = shownRoute(page, '/settings');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Spaces are removed from the sandbox's numbers but not from the argument: "600 111 222" is found
 * by "600111222", not by its spaced form. An unknown number throws, so a null result can only mean
 * that the customer has no published key.
 */
async function publicKeyOf(page: Page, phone: string): Promise<string | null> {
  const answer = await page.request.get('/sandbox/control/customers');
  const { customers } = (await answer.json()) as {
    customers: { phone: string; publicKey: string | null }[];
  };
  const customer = customers.find((c) => c.phone.replace(/\s/g, '') === phone);
  if (!customer) throw new Error(`no demo customer has ${phone}`);
  return customer.publicKey;
}

/** The page's background colour, as drawn. */
function surfaceOf(page: Page): Promise<string> {
  // Matches the settings page alone, and only while it is shown; on another route the evaluation
  // would wait for an element that is not there.
  return page
    .locator('[data-route="/settings"]:not([hidden]) main')
    .evaluate((main) => getComputedStyle(main).backgroundColor);
}

/**
 * Written in the form getComputedStyle returns for opaque colours, since the comparison is between
 * strings and a hex spelling would never match.
 */
const LIGHT_SURFACE = 'rgb(246, 250, 254)';
const DARK_SURFACE = 'rgb(15, 20, 23)';

test('"euskera" switches every text at once, is stored, and survives a reload', async ({
  page,
}) => {
  await pair(page);
  const settings = await openSettings(page);
  const field = settings.getByRole('combobox', { name: 'Idioma de la aplicación' });
  await expect(field).toHaveText('Castellano');
  await field.click();
  const list = page.getByRole('listbox');
  // The current entry carries the check mark.
  await expect(list.getByRole('option', { name: 'Castellano' }).locator('svg')).toHaveCount(1);
  await expect(list.getByRole('option', { name: 'Euskera' }).locator('svg')).toHaveCount(0);
  await list.getByRole('option', { name: 'Euskera' }).click();

  // From here the page is queried by its Basque labels with no reload in between, which is what
  // proves that the switch is immediate. The language's own name changes too, from "Euskera" to
  // "Euskara".
  await expect(settings.getByRole('heading', { name: 'Ezarpenak' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Aplikazioaren hizkuntza' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Gailuaren lotura' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Kendu lotura' })).toBeVisible();
  await expect(settings.getByTestId('version-line')).toHaveText(/^Egungo bertsioa: /);
  await expect(settings.getByRole('combobox', { name: 'Aplikazioaren hizkuntza' })).toHaveText(
    'Euskara',
  );
  // The stored value is JSON text, so the double quotes belong to the expected string.
  expect(await page.evaluate(() => localStorage.getItem('mensavo.language'))).toBe('"eu"');

  // Opens the list again to see that the check mark has moved to the new language, then closes it
  // without choosing anything.
  await settings.getByRole('combobox', { name: 'Aplikazioaren hizkuntza' }).click();
  await expect(
    page.getByRole('listbox').getByRole('option', { name: 'Euskara' }).locator('svg'),
  ).toHaveCount(1);
  await page.keyboard.press('Escape');

  // The browser locale is still Spanish, so a Basque menu button after the reload can only come
  // from the stored choice.
  await page.reload();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Alboko menua zabaldu' })).toBeVisible();
});

test('"dark" turns the pages dark at once and survives a reload; "system" follows the browser live', async ({
  page,
}) => {
  // Set before pairing, so that "Sistema" starts from a known light scheme whatever the machine
  // running the tests prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await pair(page);
  const settings = await openSettings(page);
  const picker = settings.getByRole('combobox', { name: 'Tema' });
  await expect(picker).toHaveText('Sistema');
  expect(await surfaceOf(page)).toBe(LIGHT_SURFACE);

  await picker.click();
  await page.getByRole('option', { name: 'Oscuro' }).click();
  await expect(picker).toHaveText('Oscuro');
  // surfaceOf reads the colour once and does not wait, so polling gives the theme change time to
  // be drawn.
  await expect.poll(() => surfaceOf(page)).toBe(DARK_SURFACE);
  expect(await page.evaluate(() => localStorage.getItem('mensavo.theme'))).toBe('"dark"');

  await page.reload();
  await expect(shownRoute(page, '/home')).toBeVisible();
  // The reload lands on the home page, where surfaceOf would find nothing, so the colour is read
  // from that page's own main element. The emulated scheme is still light, so a dark surface shows
  // that the stored choice was applied.
  const home = shownRoute(page, '/home').locator('main');
  expect(await home.evaluate((main) => getComputedStyle(main).backgroundColor)).toBe(DARK_SURFACE);

  const again = await openSettings(page);
  await again.getByRole('combobox', { name: 'Tema' }).click();
  await page.getByRole('option', { name: 'Sistema' }).click();
  await expect.poll(() => surfaceOf(page)).toBe(LIGHT_SURFACE);
  // The scheme is flipped both ways with no reload or click, so each colour change must come from
  // the app following the browser.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => surfaceOf(page)).toBe(DARK_SURFACE);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => surfaceOf(page)).toBe(LIGHT_SURFACE);
});

test('the version line and a pairing date of today', async ({ page }) => {
  await pair(page);
  const settings = await openSettings(page);
  // The app name must be plain text, not a heading. The visibility check after it shows that the
  // text is there, so the zero count cannot pass merely because the line is missing.
  await expect(
    settings.getByRole('heading', { name: 'Tickets comedor - App cliente' }),
  ).toHaveCount(0);
  await expect(settings.getByText('Tickets comedor - App cliente')).toBeVisible();
  await expect(settings.getByTestId('version-line')).toHaveText(/^Versión actual: \d+\.\d+\.\d+/);
  // Computed inside the page so that it uses the browser's time zone. Months count from 0 and both
  // parts are padded: 5 March 2025 gives "05/03/2025".
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  });
  await expect(settings.getByTestId('pairing-line')).toHaveText(
    `Este dispositivo está vinculado desde el: ${today}`,
  );
});

// Both runs share one body because the customer must end up in the same place either way: logged
// out on this device, even if the back end did not carry out the unpairing.
for (const failing of [false, true]) {
  test(`unpairing${failing ? ' when the back end fails it' : ''} keeps the overlay until the pairing page, empties the tables and keeps the device key`, async ({
    page,
  }) => {
    await pair(page);
    const keyBefore = await publicKeyOf(page, DEMO_PHONE);
    // Without this check, the later comparisons with keyBefore could pass by comparing null with
    // null.
    expect(keyBefore).not.toBeNull();
    const settings = await openSettings(page);

    // "cancelar" does nothing.
    await settings.getByRole('button', { name: 'Desvincular' }).click();
    const dialog = page.getByRole('dialog', { name: 'Desvincular' });
    await expect(dialog).toContainText('¿Está seguro de querer desvincular el dispositivo?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await publicKeyOf(page, DEMO_PHONE)).toBe(keyBefore);

    // The 800 ms delay keeps the request under way long enough for the overlay to be observed, in
    // both runs.
    await page.request.post('/sandbox/control/faults', {
      data: failing
        ? { operation: 'patchUnpairPhone', latencyMs: 800, drop: true }
        : { operation: 'patchUnpairPhone', latencyMs: 800 },
    });
    await settings.getByRole('button', { name: 'Desvincular' }).click();
    await page
      .getByRole('dialog', { name: 'Desvincular' })
      .getByRole('button', { name: 'Aceptar' })
      .click();
    // The dialog is gone and the overlay stays while the request is on its way.
    await expect(page.getByRole('dialog', { name: 'Desvincular' })).toHaveCount(0);
    const overlay = page.getByRole('progressbar');
    await expect(overlay).toBeVisible();
    await expect(shownRoute(page, '/login')).toBeVisible({ timeout: 10_000 });
    await expect(overlay).toHaveCount(0);
    // A failed request still leads to the pairing page, with an alert there; the key held by the
    // back end is checked only after a successful unpairing, where it must be gone.
    if (failing) {
      await expect(page.getByRole('alert')).toContainText('No se pudo desvincular el teléfono.');
    } else {
      expect(await publicKeyOf(page, DEMO_PHONE)).toBeNull();
    }
    expect(await page.evaluate(() => localStorage.getItem('mensavo.customer'))).toBeNull();

    // Pairing again: the same device key is published, and nothing of the old tickets is
    // left in the tables (with the ticket list failing, the kind has no ticket to show).
    await page.request.delete('/sandbox/control/faults');
    // With the ticket list failing, a ticket shown after pairing again could only have come from
    // the device's own tables. The earlier delete matters too, as it removes the fault on
    // unpairing first.
    await page.request.post('/sandbox/control/faults', {
      data: { operation: 'getTicketList', status: 500 },
    });
    await pair(page);
    // The back end had dropped the key in the successful run, so finding the same value again
    // means the device kept its key instead of making a new one.
    expect(await publicKeyOf(page, DEMO_PHONE)).toBe(keyBefore);
    const home = shownRoute(page, '/home');
    await home.getByRole('button', { name: 'Menú Completo 6' }).click();
    const ticketPage = shownRoute(page, '/home/ticket');
    await expect(ticketPage.getByText('(Ticket no disponible para su uso)')).toBeVisible({
      timeout: 15_000,
    });
  });
}

test('the help page lists the 28 allergens with their icons, plain ones first', async ({
  page,
}) => {
  await pair(page);
  await openFromDrawer(page, 'Ayuda');
  const help = shownRoute(page, '/help');
  await expect(help.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  const rows = help.getByRole('list', { name: 'Alérgenos' }).getByRole('listitem');
  // This wait has to come first: allInnerTexts does not wait, and every() is true for an empty
  // list, so the order checks would pass on a page with no rows.
  await expect(rows).toHaveCount(28);
  const texts = await rows.allInnerTexts();
  // The 28 rows are 14 allergens followed by 14 "traza" entries: indexes 0 to 13 must not contain
  // the word, and 14 to 27 must.
  expect(texts.slice(0, 14).every((text) => !/traza/i.test(text))).toBe(true);
  expect(texts.slice(14).every((text) => /traza/i.test(text))).toBe(true);
  expect(texts[0]).toMatch(/Apio/i);
  const icons = rows.locator('img');
  await expect(icons).toHaveCount(28);
  // Every icon is loaded, not a broken image.
  expect(
    await icons.evaluateAll((images) =>
      images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
    ),
  ).toBe(true);
});

test('the contact line links the support address as "mailto:" and is one button', async ({
  page,
}) => {
  await pair(page);
  await openFromDrawer(page, 'Ayuda');
  const help = shownRoute(page, '/help');
  const line = help.getByRole('button', {
    name: /^En caso de cualquier incidencia contactar con /,
  });
  await expect(line).toBeVisible();
  const link = line.locator('[data-href]');
  await expect(link).toHaveCount(1);
  // The address is read from the page and then compared with the link and the title, so the test
  // checks that the three agree without fixing a particular address.
  const address = (await link.innerText()).trim();
  expect(address).toMatch(/^[\w.-]+@[\w.-]+\.\w{2,4}$/);
  await expect(link).toHaveAttribute('data-href', `mailto:${address}`);
  await expect(link).toHaveAttribute('title', `Email: ${address}`);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`settings and help pages in the ${scheme} theme: audit and screenshots`, async ({
    page,
  }) => {
    // A fixed viewport gives the light and dark screenshots the same dimensions.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.emulateMedia({ colorScheme: scheme });
    await pair(page);
    const settings = await openSettings(page);
    // Waits for a digit after the colon, so the audit and the picture do not catch the line before
    // its version number is filled in.
    await expect(settings.getByTestId('version-line')).toHaveText(/: \d/);
    await audit(page, `settings page (${scheme})`);
    await shoot(page, `settings_${scheme}`);

    await settings.getByRole('combobox', { name: 'Idioma de la aplicación' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await audit(page, `settings language list (${scheme})`);
    await page.keyboard.press('Escape');
    // The list must be gone before the next click, or it could still cover the button.
    await expect(page.getByRole('listbox')).toHaveCount(0);

    await settings.getByRole('button', { name: 'Desvincular' }).click();
    await expect(page.getByRole('dialog', { name: 'Desvincular' })).toBeVisible();
    await shoot(page, `unpair_dialog_${scheme}`);
    await audit(page, `unpair confirmation (${scheme})`);
    // Cancelling keeps the device paired, which the help page steps below need.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await openFromDrawer(page, 'Ayuda');
    // Waits for the full legend, so that the audit and the screenshot cover all its rows.
    await expect(shownRoute(page, '/help').getByRole('listitem')).toHaveCount(28);
    await audit(page, `help page (${scheme})`);
    await shoot(page, `help_${scheme}`);
  });
}
