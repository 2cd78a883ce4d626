// The home page's menu card against the sandbox: day by day with the arrows, the short
// "noMenu" form on a weekend, course tabs by tap and by swipe, and the allergen dialog of a
// dish in Spanish and in Basque, checked against the sandbox's own dish list and the texts.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { AppTranslation } from '../src/generated/locales.g';
import {
  DESSERTS,
  FIRST_COURSES,
  SANDWICHES,
  SECOND_COURSES,
  type Dish,
} from '../sandbox/seed/dishes';
import {
  BASQUE_MONTHS,
  BASQUE_WEEKDAYS,
  SPANISH_MONTHS,
  SPANISH_WEEKDAYS,
} from './support/calendar_names';
import { pair, shownRoute } from './support/pair';
import { sandboxNow } from './support/clock';

test.use({ locale: 'es' });

interface Language {
  readonly region: string;
  readonly after: string;
  readonly before: string;
  /** The date line's text for a day. */
  readonly dayText: (day: Date) => string;
}

const SPANISH: Language = {
  region: 'Calendario de menús',
  after: 'Mover al siguiente día',
  before: 'Mover al día anterior',
  dayText: (day) =>
    `${SPANISH_WEEKDAYS[day.getDay()]}, ${day.getDate()} De ${SPANISH_MONTHS[day.getMonth()]}`,
};
// Basque puts the month before the day.
const BASQUE: Language = {
  region: 'Menuen egutegia',
  after: 'Hurrengo egunera mugitu',
  before: 'Aurreko egunera mugitu',
  dayText: (day) =>
    `${BASQUE_WEEKDAYS[day.getDay()]}, ${BASQUE_MONTHS[day.getMonth()]} ${day.getDate()}`,
};
const spanishDay = SPANISH.dayText;

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, 12);
}

/** The text keys of the allergens by back-end code; traces add "_TRACES" and "_traces". */
const ALLERGEN_KEYS: Record<string, string> = {
  CELERY: 'alerg_apio',
  CRUSTACEANS: 'alerg_crustaceos',
  EGG: 'alerg_huevos',
  FISH: 'alerg_pescado',
  GLUTEN: 'alerg_gluten',
  LUPINES: 'alerg_altramuces',
  MILK: 'alerg_lacteos',
  MOLLUSCS: 'alerg_moluscos',
  MUSTARD: 'alerg_mostaza',
  PEANUTS: 'alerg_cacahuetes',
  SESAME: 'alerg_sesamo',
  SOY: 'alerg_soja',
  SULPHITES: 'alerg_sulfitos',
  TREE_NUTS: 'alerg_frutoscascara',
};

/** The names the dialog must list for a dish of the sandbox, unknown codes left out. */
function allergenNames(dish: Dish, localeKey: 'es_ES' | 'eu_ES'): string[] {
  const texts = AppTranslation.translations[localeKey] ?? {};
  return (dish.features ?? []).flatMap((code) => {
    const traces = code.endsWith('_TRACES');
    const key = ALLERGEN_KEYS[traces ? code.slice(0, -'_TRACES'.length) : code];
    if (key === undefined) return [];
    return [texts[traces ? `${key}_traces` : key] ?? key];
  });
}

const ALL_DISHES = [...FIRST_COURSES, ...SECOND_COURSES, ...DESSERTS, ...SANDWICHES];

function card(page: Page, language: Language = SPANISH): Locator {
  return shownRoute(page, '/home').getByRole('region', { name: language.region });
}

/** The date line's middle button: its name is the day it shows. */
function dayButton(menuCard: Locator): Locator {
  return menuCard.getByRole('button').nth(1);
}

function selectedTab(menuCard: Locator): Locator {
  return menuCard.getByRole('tab', { selected: true });
}

/**
 * Whether the tab bar's indicator stands under the selected tab, whole and visible: the
 * selected tab differs by more than its colour.
 */
async function indicatorUnderSelected(menuCard: Locator): Promise<boolean> {
  const [bar, tab] = await Promise.all([
    menuCard.locator('.MuiTabs-indicator').boundingBox(),
    selectedTab(menuCard).boundingBox(),
  ]);
  if (!bar || !tab || bar.height < 3 || bar.width < 8) return false;
  return bar.x >= tab.x && bar.x + bar.width <= tab.x + tab.width && bar.y < tab.y + tab.height;
}

/** The dish rows of the page the selected tab shows. */
function shownPage(menuCard: Locator): Locator {
  return menuCard.locator('[role="tabpanel"]:not([inert])');
}

async function next(menuCard: Locator, language: Language = SPANISH): Promise<void> {
  await menuCard.getByRole('button', { name: language.after }).click();
}

/** Counts the answers to the app's menu window requests from now on. */
function watchMenuWindows(page: Page): () => number {
  let answers = 0;
  page.on('response', (answer) => {
    if (answer.url().includes('dailymenus/list/byRange')) answers += 1;
  });
  return () => answers;
}

/**
 * Waits until the start's menu reload has selected today. The reload merges the window it
 * fetched, then selects today; a day without menu (a weekend) is fetched once more first.
 * Stepping before that would be undone by it.
 */
async function todaySelected(page: Page, answers: () => number, language: Language): Promise<Date> {
  const today = await sandboxNow(page);
  if (today.getDay() === 0 || today.getDay() === 6) {
    await expect.poll(answers, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  } else {
    await expect(card(page, language).getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
  }
  await expect(dayButton(card(page, language))).toHaveText(language.dayText(today));
  return today;
}

/** Pairs the app and waits until the card shows today with the menus of the days around. */
async function pairWithMenus(page: Page): Promise<Date> {
  const answers = watchMenuWindows(page);
  await pair(page);
  return todaySelected(page, answers, SPANISH);
}

/** Steps forward from `today` to the first day for which `wanted` holds, checking each step. */
async function stepTo(
  menuCard: Locator,
  today: Date,
  wanted: (day: Date) => boolean,
  language: Language = SPANISH,
): Promise<Date> {
  let day = addDays(today, 0);
  await expect(dayButton(menuCard)).toHaveText(language.dayText(day));
  while (!wanted(day)) {
    await next(menuCard, language);
    day = addDays(day, 1);
    await expect(dayButton(menuCard)).toHaveText(language.dayText(day));
  }
  return day;
}

/** A finger swipe across the pages: towards the left shows the next page. */
async function swipe(page: Page, pages: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = await pages.boundingBox();
  if (!box) throw new Error('the menu pages are not on screen');
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * (towards === 'left' ? 0.8 : 0.2));
  const stride = towards === 'left' ? -25 : 25;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + step * stride;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the card moves day by day and shrinks to "noMenu" over the weekend', async ({ page }) => {
  const today = await pairWithMenus(page);
  const menuCard = card(page);
  const saturday = await stepTo(menuCard, today, (day) => day.getDay() === 6);

  for (const day of [saturday, addDays(saturday, 1)]) {
    await expect(dayButton(menuCard)).toHaveText(spanishDay(day));
    await expect(menuCard.getByText('No hay menú para el día seleccionado')).toBeVisible();
    await expect(menuCard.getByRole('tab')).toHaveCount(0);
    expect((await menuCard.boundingBox())?.height).toBe(200);
    if (day === saturday) await next(menuCard);
  }

  await next(menuCard);
  await expect(dayButton(menuCard)).toHaveText(spanishDay(addDays(saturday, 2)));
  await expect(selectedTab(menuCard)).toHaveAccessibleName('Primeros');
  await expect(shownPage(menuCard).getByRole('listitem').first()).toBeVisible();
  expect((await menuCard.boundingBox())?.height).toBe(384);

  await menuCard.getByRole('button', { name: 'Mover al día anterior' }).click();
  await expect(dayButton(menuCard)).toHaveText(spanishDay(addDays(saturday, 1)));
  await expect(menuCard.getByText('No hay menú para el día seleccionado')).toBeVisible();
});

test('the day text stays on one line, shrinking its font as needed', async ({ page }) => {
  const today = await pairWithMenus(page);
  const menuCard = card(page);
  // Seven days in a row give every weekday name, the longest included.
  await stepTo(menuCard, today, () => true);
  for (let step = 0; step < 7; step++) {
    const text = dayButton(menuCard).locator('span').filter({ hasText: /, / }).first();
    const fit = await text.evaluate((element) => ({
      overflows: element.scrollWidth > element.clientWidth,
      size: parseFloat(getComputedStyle(element).fontSize),
      lines: Math.round(element.getBoundingClientRect().height / 28),
    }));
    expect(fit.size).toBeGreaterThanOrEqual(12);
    expect(fit.size).toBeLessThanOrEqual(22);
    expect(fit.lines).toBe(1);
    if (fit.size > 12) expect(fit.overflows).toBe(false);
    await next(menuCard);
  }
});

// The browser's Element Timing tells when the day text was first painted; a mutation
// observer, when its size was set. Fitted after its first frame, the text would jump.
interface DayTextFits {
  readonly fitted: number[];
  readonly painted: number[];
}
const WATCH_FITS = `(() => {
  const seen = (window.__fits = { fitted: [], painted: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.painted.push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target.matches('[data-fitted-text]')) seen.fitted.push(performance.now());
        continue;
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const text of [node, ...node.querySelectorAll('[data-fitted-text]')]) {
          if (text.matches('[data-fitted-text]')) text.setAttribute('elementtiming', 'day-text');
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})()`;

test('the day text is drawn at its fitted size from its first frame on', async ({ page }) => {
  await pairWithMenus(page);
  // A start of the paired app, whose first page holds the card.
  await page.addInitScript(WATCH_FITS);
  await page.reload();
  await expect(dayButton(card(page))).toBeVisible();
  const read = () => page.evaluate(() => (window as unknown as { __fits: DayTextFits }).__fits);
  await expect.poll(async () => (await read()).painted.length).toBeGreaterThan(0);
  const { fitted, painted } = await read();
  expect(fitted.length).toBeGreaterThan(0);
  expect(fitted[0]).toBeLessThan(painted[0] ?? 0);
});

test('course tabs switch by tap and by swipe and stay selected on the next menu day', async ({
  page,
}) => {
  const today = await pairWithMenus(page);
  const menuCard = card(page);
  // A Monday to Thursday, so that the next day has a menu too.
  await stepTo(menuCard, today, (day) => day.getDay() >= 1 && day.getDay() <= 4);
  const pages = menuCard.getByTestId('menu-pages');

  await expect.poll(() => indicatorUnderSelected(menuCard)).toBe(true);
  await menuCard.getByRole('tab', { name: 'Postres' }).click();
  await expect(selectedTab(menuCard)).toHaveAccessibleName('Postres');
  await expect.poll(() => indicatorUnderSelected(menuCard)).toBe(true);
  // The pages glide to the chosen one; a finger would wait for it too.
  await expect(shownPage(menuCard)).toBeInViewport({ ratio: 0.99 });
  const desserts = await shownPage(menuCard).getByRole('listitem').allTextContents();
  expect(desserts.some((name) => DESSERTS.some((dish) => dish.nameES === name))).toBe(true);

  await swipe(page, pages, 'left');
  await expect(selectedTab(menuCard)).toHaveAccessibleName('Bocadillos');
  await expect.poll(() => indicatorUnderSelected(menuCard)).toBe(true);
  await expect(shownPage(menuCard)).toBeInViewport({ ratio: 0.99 });
  const sandwiches = await shownPage(menuCard).getByRole('listitem').allTextContents();
  expect(sandwiches.length).toBeGreaterThan(0);
  expect(sandwiches.every((name) => SANDWICHES.some((dish) => dish.nameES === name))).toBe(true);

  await next(menuCard);
  await expect(selectedTab(menuCard)).toHaveAccessibleName('Bocadillos');

  await swipe(page, pages, 'right');
  await expect(selectedTab(menuCard)).toHaveAccessibleName('Postres');
  await expect(shownPage(menuCard)).toBeInViewport({ ratio: 0.99 });
});

test('the allergen dialog lists the dish allergens in Spanish and in Basque', async ({ page }) => {
  const today = await pairWithMenus(page);
  let menuCard = card(page);
  const day = await stepTo(
    menuCard,
    today,
    (candidate) => candidate.getDay() >= 1 && candidate.getDay() <= 5,
  );

  // The first dish of the day that lists a known allergen; rows without one are no buttons.
  const row = shownPage(menuCard).getByRole('button').first();
  const nameES = (await row.textContent()) ?? '';
  const dish = ALL_DISHES.find((candidate) => candidate.nameES === nameES);
  if (!dish) throw new Error(`"${nameES}" is not a dish of the sandbox`);

  await row.click();
  let dialog = page.getByRole('dialog', { name: 'Alérgenos' });
  await expect(dialog.getByText(nameES, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveText(allergenNames(dish, 'es_ES'));
  // One icon per listed feature, each of them loaded.
  const icons = await dialog.locator('img').all();
  expect(icons.length).toBeGreaterThan(0);
  expect(icons).toHaveLength(allergenNames(dish, 'es_ES').length);
  for (const icon of icons) {
    await expect
      .poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(64);
  }
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();

  // The language the user chose in the settings, applied at the next start.
  await page.evaluate(() => {
    localStorage.setItem('mensavo.language', JSON.stringify('eu'));
    localStorage.setItem('mensavo.locale', JSON.stringify('eu'));
  });
  const answers = watchMenuWindows(page);
  await page.reload();
  const todayAgain = await todaySelected(page, answers, BASQUE);
  menuCard = card(page, BASQUE);
  await stepTo(menuCard, todayAgain, (candidate) => candidate.getDate() === day.getDate(), BASQUE);
  await shownPage(menuCard).getByRole('button', { name: dish.nameEU }).click();
  dialog = page.getByRole('dialog', { name: 'Alergenoak' });
  await expect(dialog.getByText(dish.nameEU, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveText(allergenNames(dish, 'eu_ES'));

  // A tap outside closes it too.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
});
