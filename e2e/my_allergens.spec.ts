// The customer's own allergens against the sandbox: ticked in the settings, they mark exactly
// the dishes of the sandbox's menus that list them or their traces, in Spanish and in Basque
// and after a reload; a dish without features is "not given" only while one is ticked. With
// the accessibility audit and screenshots of the settings block and the marked menu card.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  DESSERTS,
  FIRST_COURSES,
  SANDWICHES,
  SECOND_COURSES,
  type Dish,
} from '../sandbox/seed/dishes';
import { audit } from './support/audit';
import { pair, shownRoute } from './support/pair';
import { shoot } from './support/screenshot';

test.use({ locale: 'es' });

const ALL_DISHES = [...FIRST_COURSES, ...SECOND_COURSES, ...DESSERTS, ...SANDWICHES];

interface Language {
  readonly region: string;
  readonly next: string;
  readonly drawer: string;
  readonly notGiven: string;
  readonly warning: string;
  readonly name: (dish: Dish) => string;
}

const SPANISH: Language = {
  region: 'Calendario de menús',
  next: 'Mover al siguiente día',
  drawer: 'Abrir menú lateral',
  notGiven: 'Alérgenos no indicados',
  warning: 'Contiene alérgenos que evita: ',
  name: (dish) => dish.nameES,
};
const BASQUE: Language = {
  region: 'Menuen egutegia',
  next: 'Hurrengo egunera mugitu',
  drawer: 'Alboko menua zabaldu',
  notGiven: 'Alergenoak adierazi gabe',
  warning: 'Saihesten dituzun alergenoak ditu: ',
  name: (dish) => dish.nameEU,
};

function card(page: Page, language: Language = SPANISH): Locator {
  return shownRoute(page, '/home').getByRole('region', { name: language.region });
}

interface Row {
  readonly dish: Dish;
  /** The spoken name of the warning mark, or none. */
  readonly warning: string | null;
  readonly notGiven: boolean;
}

/** Every dish row of the four course pages of the day shown, read against the seed. */
async function rowsOfDay(menuCard: Locator, language: Language): Promise<Row[]> {
  await expect(menuCard.getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
  const raw = await menuCard.locator('[role="tabpanel"] li').evaluateAll((items) =>
    items.map((item) => ({
      text: item.textContent,
      warning: item.querySelector('[data-notice="avoided"]')?.getAttribute('aria-label') ?? null,
      notGiven: item.querySelector('[data-notice="not-given"]') !== null,
    })),
  );
  return raw.map(({ text, warning, notGiven }) => {
    const name = notGiven ? text?.replace(language.notGiven, '') : text;
    const dish = ALL_DISHES.find((candidate) => language.name(candidate) === name);
    if (!dish) throw new Error(`"${text ?? ''}" is not a dish of the sandbox`);
    return { dish, warning, notGiven };
  });
}

/** Steps forward from the day shown to the next one with a menu (weekends have none). */
async function toNextMenuDay(page: Page, language: Language): Promise<void> {
  const menuCard = card(page, language);
  const day = await menuCard.getByRole('button').nth(1).textContent();
  await menuCard.getByRole('button', { name: language.next }).click();
  await expect(menuCard.getByRole('button').nth(1)).not.toHaveText(day ?? '');
  await expect(async () => {
    if ((await menuCard.getByRole('tab').count()) === 0) {
      await menuCard.getByRole('button', { name: language.next }).click();
    }
    await expect(menuCard.getByRole('tab').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Waits for the start's menus, then settles on the first day with a menu from today. */
async function firstMenuDay(page: Page, language: Language = SPANISH): Promise<void> {
  const menuCard = card(page, language);
  await expect(menuCard.getByText(/Cargando|Kargatzen/)).toHaveCount(0, { timeout: 15_000 });
  if ((await menuCard.getByRole('tab').count()) === 0) await toNextMenuDay(page, language);
}

async function openFromDrawer(page: Page, language: Language, entry: string): Promise<Locator> {
  await page.getByRole('button', { name: language.drawer }).first().click();
  await page.getByRole('button', { name: entry }).click();
  const route = entry === 'Ajustes' || entry === 'Ezarpenak' ? '/settings' : '/home';
  const shown = shownRoute(page, route);
  await expect(shown).toBeVisible();
  return shown;
}

async function tick(page: Page, allergen: string, checked = true): Promise<void> {
  const settings = await openFromDrawer(page, SPANISH, 'Ajustes');
  const box = settings
    .getByRole('group', { name: 'Mis alérgenos' })
    .getByRole('checkbox', { name: allergen, exact: true });
  await box.setChecked(checked);
  await expect(box).toBeChecked({ checked });
}

const hasGluten = (dish: Dish): boolean =>
  (dish.features ?? []).some((code) => code === 'GLUTEN' || code === 'GLUTEN_TRACES');

/** Checks that exactly the gluten dishes of two menu days carry a mark that names gluten. */
async function expectGlutenMarks(page: Page, language: Language, names: RegExp): Promise<void> {
  const rows: Row[] = [];
  rows.push(...(await rowsOfDay(card(page, language), language)));
  await toNextMenuDay(page, language);
  rows.push(...(await rowsOfDay(card(page, language), language)));
  const marked = rows.filter((row) => row.warning !== null);
  expect(marked.map((row) => language.name(row.dish))).toEqual(
    rows.filter((row) => hasGluten(row.dish)).map((row) => language.name(row.dish)),
  );
  // Both kinds occur, so the comparison above tells something.
  expect(marked.length).toBeGreaterThan(0);
  expect(marked.length).toBeLessThan(rows.length);
  for (const row of marked) {
    expect(row.warning?.startsWith(language.warning)).toBe(true);
    expect(row.warning?.slice(language.warning.length)).toMatch(names);
  }
  // On the shown page the mark is an image a screen reader finds by its name.
  const page1 = card(page, language).locator('[role="tabpanel"]:not([inert])');
  const spoken = await page1.getByRole('img', { name: language.warning }).count();
  const expected = await page1.locator('[data-notice="avoided"]').count();
  expect(spoken).toBe(expected);
}

test('ticking "Gluten" marks exactly the dishes with gluten or its traces, in both languages and after a reload', async ({
  page,
}) => {
  await pair(page);
  await tick(page, 'Gluten');
  expect(await page.evaluate(() => localStorage.getItem('mensavo.avoided_allergens'))).toBe(
    '["GLUTEN"]',
  );
  await openFromDrawer(page, SPANISH, 'Inicio');
  await firstMenuDay(page);
  await expectGlutenMarks(page, SPANISH, /^(Gluten|Trazas de gluten)$/);

  await page.reload();
  await firstMenuDay(page);
  await expectGlutenMarks(page, SPANISH, /^(Gluten|Trazas de gluten)$/);

  await page.evaluate(() => {
    localStorage.setItem('mensavo.language', JSON.stringify('eu'));
    localStorage.setItem('mensavo.locale', JSON.stringify('eu'));
  });
  await page.reload();
  await firstMenuDay(page, BASQUE);
  await expectGlutenMarks(page, BASQUE, /^(Glutena|Gluten-arrastoak)$/);
});

test('a dish without features says "allergens not given" only while an allergen is ticked', async ({
  page,
}) => {
  await pair(page);
  await firstMenuDay(page);
  // The first menu day from today that serves a dish without any feature.
  let rows = await rowsOfDay(card(page), SPANISH);
  for (let step = 0; !rows.some((row) => (row.dish.features ?? []).length === 0); step += 1) {
    if (step > 15) throw new Error('no menu day with a dish without features');
    await toNextMenuDay(page, SPANISH);
    rows = await rowsOfDay(card(page), SPANISH);
  }
  const day = await card(page).getByRole('button').nth(1).textContent();
  expect(rows.some((row) => row.notGiven)).toBe(false);
  await expect(card(page).getByText('Alérgenos no indicados')).toHaveCount(0);

  // The home page stays below the settings page with its day, and follows the tick.
  await tick(page, 'Lácteos');
  await page.goBack();
  await expect(shownRoute(page, '/home')).toBeVisible();
  await expect(card(page).getByRole('button').nth(1)).toHaveText(day ?? '');
  rows = await rowsOfDay(card(page), SPANISH);
  expect(rows.filter((row) => row.notGiven).map((row) => row.dish.nameES)).toEqual(
    rows.filter((row) => (row.dish.features ?? []).length === 0).map((row) => row.dish.nameES),
  );
  expect(rows.some((row) => row.notGiven)).toBe(true);

  await tick(page, 'Lácteos', false);
  await page.goBack();
  await expect(shownRoute(page, '/home')).toBeVisible();
  rows = await rowsOfDay(card(page), SPANISH);
  expect(rows.some((row) => row.notGiven || row.warning !== null)).toBe(false);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the allergens block and the marked menu card in the ${scheme} theme: audit and screenshots`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await pair(page);
    await tick(page, 'Gluten');
    await tick(page, 'Huevo');
    const settings = shownRoute(page, '/settings');
    const block = settings.getByRole('group', { name: 'Mis alérgenos' });
    await block.scrollIntoViewIfNeeded();
    await audit(page, `settings with allergens ticked (${scheme})`);
    await shoot(page, `my_allergens_settings_${scheme}`);

    await openFromDrawer(page, SPANISH, 'Inicio');
    await firstMenuDay(page);
    await expect(card(page).locator('[data-notice="avoided"]').first()).toBeAttached();
    await audit(page, `menu card with allergen warnings (${scheme})`);
    await shoot(page, `menu_card_allergen_warnings_${scheme}`);

    // The dialog of a marked dish: the avoided allergens first.
    const pageShown = card(page).locator('[role="tabpanel"]:not([inert])');
    const marked = pageShown.getByRole('button').filter({ has: page.locator('[data-notice]') });
    if ((await marked.count()) > 0) {
      await marked.first().click();
      const dialog = page.getByRole('dialog', { name: 'Alérgenos' });
      await expect(
        dialog.getByRole('listitem').first().getByRole('img', { name: 'Lo evita' }),
      ).toBeVisible();
      await audit(page, `allergen dialog with avoided allergens (${scheme})`);
      await shoot(page, `allergen_dialog_avoided_${scheme}`);
    }
  });
}
