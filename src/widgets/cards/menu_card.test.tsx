// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { ServiceRegistry } from '../../core/service_registry';
import { DailyMenu } from '../../model/menu/daily_menu';
import { MenuItem } from '../../model/menu/menu_item';
import {
  AVOIDED_ALLERGENS_KEY,
  MyAllergensController,
} from '../../controllers/my_allergens_controller';
import { Feature } from '../../utils/enums';
import { lightTheme } from '../../test_support/themes';
import { CatalogService } from '../../services/catalog/catalog_service';
import { MemoryKeyValueBackend } from '../../test_support/memory_key_value_backend';
import { preloadDialogs } from '../dialogs/lazy_dialogs';
import { modalEntryFrames, NavigatorHost } from '../navigator_host';
import { MenuCard, type MenuDatePicker } from './menu_card';
import { settled } from '../../test_support/settled';

/**
 * The real catalogue service with its day steps, minus the back end: its held menus are the
 * only ones there are, so a day it does not hold has no menu.
 */
class HeldMenusCatalog extends CatalogService {
  override onInit(): void {}
  override onClose(): void {}
  override async _loadDailyMenus(): Promise<void> {}
}

/** A date picker that answers with a fixed day, as if the user had picked it. */
class PickingController implements MenuDatePicker {
  constructor(private readonly answer: Date) {}
  async openDatePicker(): Promise<void> {
    await CatalogService.to.loadDay({ day: this.answer });
  }
}

const MON = new Date(2025, 2, 3, 12, 0);
const TUE = new Date(2025, 2, 4, 12, 0);
const WED = new Date(2025, 2, 5, 12, 0);

function menuOf(day: Date, tag: string, overrides: Partial<Record<string, MenuItem[]>> = {}) {
  return new DailyMenu({
    oid: `menu-${tag}`,
    date: Math.floor(day.getTime() / 1000),
    firstCourse: overrides.firstCourse ?? [new MenuItem(`Primero ${tag}`, `Lehena ${tag}`)],
    secondCourse: overrides.secondCourse ?? [new MenuItem(`Segundo ${tag}`, `Bigarrena ${tag}`)],
    dessert: overrides.dessert ?? [new MenuItem(`Postre ${tag}`, `Postrea ${tag}`)],
    sandwiches: overrides.sandwiches ?? [new MenuItem(`Bocadillo ${tag}`, `Ogitartekoa ${tag}`)],
  });
}

let catalog: HeldMenusCatalog;
let restoreLog: () => void;

async function showCard(
  menus: DailyMenu[],
  selected: Date,
  picker: MenuDatePicker = new PickingController(selected),
  stored: Record<string, unknown> = {},
) {
  const store = await KeyValueStore.open(new MemoryKeyValueBackend(stored));
  catalog = new HeldMenusCatalog(store);
  ServiceRegistry.instance.put(catalog, undefined, CatalogService);
  ServiceRegistry.instance.put(new MyAllergensController(store));
  catalog.dailyMenus.assignAll(menus);
  await catalog.loadDay({ day: selected, recursive: true });
  function HomePage(): ReactElement {
    return <MenuCard controller={picker} />;
  }
  const navigator = AppNavigator.instance;
  navigator.install([{ name: '/home', page: HomePage }]);
  render(
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <NavigatorHost />
    </ThemeProvider>,
  );
  await act(async () => {
    void navigator.toNamed('/home');
  });
  return userEvent.setup();
}

const card = () => screen.getByRole('region', { name: /calendario de menús|menuen egutegia/i });
const selectedTab = () =>
  within(card())
    .getAllByRole('tab')
    .find((tab) => tab.getAttribute('aria-selected') === 'true');
/** The texts of the dish rows of the page the selected tab shows. */
const shownDishes = () => {
  const page = screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((panel) => !panel.hasAttribute('inert'));
  expect(page).toHaveLength(1);
  return within(page[0] as HTMLElement)
    .getAllByRole('listitem')
    .map((row) => row.textContent);
};

// The dialog's code as the app has it by the first tap: fetched ahead once the page is drawn.
beforeAll(() => Promise.all([modalEntryFrames.preload(), preloadDialogs()]));

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  AppNavigator.reset();
  applyLanguage('es');
  restoreLog = Logger.setSinks([]);
});

afterEach(() => {
  cleanup();
  restoreLog();
  currentLanguage.value = undefined;
});

describe('MenuCard dish rows', () => {
  it.each([
    ['es', 'Lentejas', ['Gluten', 'Trazas de lácteos']],
    ['eu', 'Dilistak', ['Glutena', 'Esneki-arrastoak']],
  ])(
    'in %s a dish with "gluten" and "MILK_TRACES" opens a dialog listing both, in order',
    async (language, dishName, expected) => {
      applyLanguage(language);
      const dish = new MenuItem('Lentejas', 'Dilistak', ['gluten', 'VEGAN', 'MILK_TRACES']);
      const user = await showCard([menuOf(MON, 'lunes', { firstCourse: [dish] })], MON);

      await user.click(screen.getByRole('button', { name: dishName }));

      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe(
        language === 'es' ? 'Alérgenos' : 'Alergenoak',
      );
      expect(within(dialog).getByText(dishName)).toBeTruthy();
      const rows = within(dialog).getAllByRole('listitem');
      expect(rows.map((row) => row.textContent)).toEqual(expected);
      expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
        'assets/icons/ic_alerg_gluten.png',
        'assets/icons/ic_alerg_lacteos_traces.png',
      ]);
    },
  );

  it('closes the dialog with its close button', async () => {
    const dish = new MenuItem('Merluza', 'Legatza', ['FISH']);
    const user = await showCard([menuOf(MON, 'lunes', { firstCourse: [dish] })], MON);
    await user.click(screen.getByRole('button', { name: 'Merluza' }));
    const dialog = await screen.findByRole('dialog');
    await settled(dialog);

    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AppNavigator.instance.entries.length).toBe(1);
  });

  it.each([
    ['only unknown codes', ['VEGAN', 'LOW_SALT']],
    ['no features', []],
  ])('a dish with %s shows a hidden mark and does not react to taps', async (_case, features) => {
    const plain = new MenuItem('Fruta del tiempo', 'Sasoiko fruta', features);
    const marked = new MenuItem('Tarta de queso', 'Gazta-tarta', ['MILK']);
    const user = await showCard([menuOf(MON, 'lunes', { firstCourse: [plain, marked] })], MON);

    expect(screen.queryByRole('button', { name: 'Fruta del tiempo' })).toBeNull();
    await user.click(screen.getByText('Fruta del tiempo'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The hidden mark still takes its place, so the names of both rows end at the same line.
    const [plainRow, markedRow] = within(card()).getAllByRole('listitem');
    const markOf = (row: HTMLElement | undefined) => row?.querySelector('svg');
    expect(markOf(plainRow)).toBeTruthy();
    expect(getComputedStyle(markOf(plainRow) as Element).visibility).toBe('hidden');
    expect(getComputedStyle(markOf(markedRow) as Element).visibility).toBe('visible');
  });
});

describe('MenuCard with avoided allergens', () => {
  const lentils = new MenuItem('Lentejas', 'Dilistak', ['CELERY', 'GLUTEN_TRACES']);
  const macaroni = new MenuItem('Macarrones', 'Makarroiak', ['milk', 'EGG_TRACES', 'GLUTEN']);
  const salad = new MenuItem('Ensalada', 'Entsalada', ['EGG', 'FISH']);
  const broth = new MenuItem('Caldo', 'Salda', []);
  const showDishes = (avoided: string[]) =>
    showCard(
      [menuOf(MON, 'lunes', { firstCourse: [lentils, macaroni, salad, broth] })],
      MON,
      undefined,
      { [AVOIDED_ALLERGENS_KEY]: avoided },
    );
  /** The first courses' page, the one shown. */
  const firstCourses = () => {
    const [page] = screen
      .getAllByRole('tabpanel', { hidden: true })
      .filter((panel) => !panel.hasAttribute('inert'));
    return within(page as HTMLElement);
  };
  /** The spoken warning of each dish row, or none. */
  const warnings = () =>
    firstCourses()
      .getAllByRole('listitem')
      .map((row) => row.querySelector('[data-notice="avoided"]')?.getAttribute('aria-label'));
  const notGiven = () => firstCourses().queryAllByText('Alérgenos no indicados');

  it.each([
    [
      'gluten',
      ['GLUTEN'],
      [
        'Contiene alérgenos que evita: Trazas de gluten',
        'Contiene alérgenos que evita: Gluten',
        undefined,
        undefined,
      ],
    ],
    [
      'milk and egg',
      ['MILK', 'EGG'],
      [
        undefined,
        'Contiene alérgenos que evita: Lácteos, Trazas de huevo',
        'Contiene alérgenos que evita: Huevo',
        undefined,
      ],
    ],
    ['nothing', [], [undefined, undefined, undefined, undefined]],
  ])('with %s ticked, marks the dishes that list it or its traces', async (_n, avoided, marks) => {
    await showDishes(avoided);
    expect(warnings()).toEqual(marks);
    // The mark is a sign of its own, not a change of the dish name's colour.
    const marked = firstCourses().queryAllByRole('img', { name: /^Contiene/ });
    expect(marked).toHaveLength(marks.filter((mark) => mark !== undefined).length);
    for (const mark of marked) expect(mark.querySelector('svg')).toBeTruthy();
  });

  it('says a dish without features has its allergens not given only while one is ticked', async () => {
    await showDishes([]);
    expect(notGiven()).toHaveLength(0);
    act(() => MyAllergensController.to.setAvoided(Feature.fish, true));
    expect(notGiven()).toHaveLength(1);
    expect(firstCourses().getAllByRole('listitem')[3]?.textContent).toBe(
      'CaldoAlérgenos no indicados',
    );
    act(() => MyAllergensController.to.setAvoided(Feature.fish, false));
    expect(notGiven()).toHaveLength(0);
    expect(warnings()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('lists the avoided allergens first in the dialog, each marked', async () => {
    const user = await showDishes(['EGG', 'GLUTEN']);
    await user.click(screen.getByRole('button', { name: /^Macarrones/ }));
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Trazas de huevo', 'Gluten', 'Lácteos']);
    expect(
      rows.map((row) => within(row).queryByRole('img', { name: 'Lo evita' }) !== null),
    ).toEqual([true, true, false]);
  });
});

describe('MenuCard date line', () => {
  it.each([
    ['es', 'Lunes, 3 De Marzo', 'Mover al día anterior', 'Mover al siguiente día'],
    ['eu', 'Astelehena, Martxoa 3', 'Aurreko egunera mugitu', 'Hurrengo egunera mugitu'],
  ])(
    'in %s shows %s between arrows named for screen readers',
    async (language, day, before, after) => {
      applyLanguage(language);
      await showCard([menuOf(MON, 'lunes')], MON);

      const buttons = within(card()).getAllByRole('button');
      expect(
        buttons
          .slice(0, 3)
          .map((button) => button.getAttribute('aria-label') ?? button.textContent),
      ).toEqual([before, day, after]);
    },
  );

  it('steps back and forth by one day and follows a day picked in the calendar', async () => {
    const user = await showCard(
      [menuOf(MON, 'lunes'), menuOf(TUE, 'martes'), menuOf(WED, 'miercoles')],
      TUE,
      new PickingController(MON),
    );

    await user.click(screen.getByRole('button', { name: 'Mover al siguiente día' }));
    expect(screen.getByRole('button', { name: 'Miércoles, 5 De Marzo' })).toBeTruthy();
    expect(shownDishes()).toEqual(['Primero miercoles']);

    await user.click(screen.getByRole('button', { name: 'Mover al día anterior' }));
    await user.click(screen.getByRole('button', { name: 'Martes, 4 De Marzo' }));

    expect(screen.getByRole('button', { name: 'Lunes, 3 De Marzo' })).toBeTruthy();
    expect(shownDishes()).toEqual(['Primero lunes']);
  });

  it('re-renders its texts when the language changes', async () => {
    await showCard([menuOf(MON, 'lunes')], MON);
    act(() => {
      void applyLanguage('eu');
    });
    expect(screen.getByRole('button', { name: 'Astelehena, Martxoa 3' })).toBeTruthy();
    expect(shownDishes()).toEqual(['Lehena lunes']);
  });
});

describe('MenuCard tabs and forms', () => {
  it('shows the four course tabs by name and switches the page on a tap', async () => {
    const user = await showCard([menuOf(MON, 'lunes')], MON);
    const tabs = within(card()).getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Primeros',
      'Segundos',
      'Postres',
      'Bocadillos',
    ]);
    expect(selectedTab()).toBe(tabs[0]);

    for (const [index, dish] of [
      [3, 'Bocadillo lunes'],
      [2, 'Postre lunes'],
      [1, 'Segundo lunes'],
    ] as const) {
      await user.click(tabs[index] as HTMLElement);
      expect(selectedTab()).toBe(tabs[index]);
      expect(shownDishes()).toEqual([dish]);
    }
  });

  it('keeps the selected tab when moving between days with menus', async () => {
    const user = await showCard([menuOf(MON, 'lunes'), menuOf(TUE, 'martes')], MON);
    await user.click(screen.getByRole('tab', { name: 'Postres' }));

    await user.click(screen.getByRole('button', { name: 'Mover al siguiente día' }));

    expect(selectedTab()?.getAttribute('aria-label')).toBe('Postres');
    expect(shownDishes()).toEqual(['Postre martes']);
  });

  it('shows "noMenu" on a day without menu, then the first tab again on the next menu', async () => {
    const user = await showCard([menuOf(MON, 'lunes'), menuOf(WED, 'miercoles')], MON);
    await user.click(screen.getByRole('tab', { name: 'Bocadillos' }));

    await user.click(screen.getByRole('button', { name: 'Mover al siguiente día' }));
    expect(within(card()).getByText('No hay menú para el día seleccionado')).toBeTruthy();
    expect(within(card()).queryAllByRole('tab')).toEqual([]);
    // The date line stays usable on the short form.
    expect(screen.getByRole('button', { name: 'Martes, 4 De Marzo' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Mover al siguiente día' }));
    expect(selectedTab()?.getAttribute('aria-label')).toBe('Primeros');
    expect(shownDishes()).toEqual(['Primero miercoles']);
  });

  it('says "loading", not "noMenu", until the first selection has settled', async () => {
    const user = await showCard([menuOf(MON, 'lunes')], TUE);
    act(() => {
      catalog.dailyMenu.value = undefined;
      catalog.menuLoading.value = true;
    });
    expect(within(card()).getByRole('status').textContent).toBe('Cargando…');
    expect(within(card()).queryByText('No hay menú para el día seleccionado')).toBeNull();

    // The customer's own step settles it: a day without menu now says so.
    await user.click(screen.getByRole('button', { name: 'Mover al siguiente día' }));
    expect(within(card()).getByText('No hay menú para el día seleccionado')).toBeTruthy();
    expect(within(card()).queryByRole('status')).toBeNull();
  });

  it('shows an empty page for an empty course list', async () => {
    const user = await showCard([menuOf(MON, 'lunes', { sandwiches: [] })], MON);
    await user.click(screen.getByRole('tab', { name: 'Bocadillos' }));
    const page = screen
      .getAllByRole('tabpanel', { hidden: true })
      .find((panel) => !panel.hasAttribute('inert'));
    expect(page && within(page).queryAllByRole('listitem')).toEqual([]);
  });
});
