// What the canteen offers: the catalogue under the key "catalog", and the daily menus cached
// in the `daily_menu` table and held in memory, with the selected day the menu card shows.

import { ListMerges } from '../../db/list_merges';
import { addDays } from 'date-fns';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { Observable, ObservableList } from '../../core/observable';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { DataBaseManager } from '../../db/data_base_manager';
import { Catalog } from '../../model/catalog/catalog';
import { CatalogPrices } from '../../model/catalog/catalog_prices';
import type { DailyMenu } from '../../model/menu/daily_menu';
import { Utils } from '../../utils/utils';
import { ApiService } from '../api/api_service';
import { AuthService } from '../security/auth_service';

const CATALOG_KEY = 'catalog';
/** Half-width of a menu window: exactly 15 × 24 hours either side of the selected moment. */
export const MENU_WINDOW_MS = 15 * 24 * 60 * 60 * 1000;

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function shifted(moment: Date, ms: number): Date {
  return new Date(moment.getTime() + ms);
}

function listText(menus: readonly DailyMenu[]): string {
  return `[${menus.map((menu) => menu.toString()).join(', ')}]`;
}

export class CatalogService implements Lifecycle {
  static get to(): CatalogService {
    return ServiceRegistry.instance.find(CatalogService);
  }

  /** The catalogue as last stored under "catalog". */
  readonly catalog = new Observable<Catalog | undefined>(undefined);
  /** Every menu held in memory, in no particular order. */
  readonly dailyMenus = new ObservableList<DailyMenu>();
  /** The menu of the selected day; none when the day has no menu. */
  readonly dailyMenu = new Observable<DailyMenu | undefined>(undefined);
  /** The selected moment; the day steps keep its time of day. */
  readonly selectedDate = new Observable<Date>(new Date());
  /**
   * True while the menu of the selected day is not known yet: from login until the start's
   * reload (or a day the customer chose) has settled the selection. "No menu" is not known.
   */
  readonly menuLoading = new Observable<boolean>(true);

  private readonly log = new Logger('CatalogService');
  private readonly removers: (() => void)[] = [];
  /** How many days the customer has chosen so far; a reload never undoes a later choice. */
  private choices = 0;

  constructor(private readonly store: KeyValueStore = KeyValueStore.instance) {}

  onInit(): void {
    this.log.debug('CatalogService onInit');
    // Past purchases are priced at the catalogue held now.
    CatalogPrices.setSource(() => this.catalog.value);
    const auth = AuthService.to;
    if (auth.isLogged.value) void this._loggedIn();
    this.removers.push(
      auth.isLogged.listen((logged) => {
        if (logged) void this._loggedIn();
        else this._clearWallet();
      }),
      this.store.listenKey(CATALOG_KEY, (value) => {
        this.catalog.value = this.readCatalog(value);
      }),
    );
  }

  onClose(): void {
    for (const remove of this.removers.splice(0)) remove();
    CatalogPrices.setSource(undefined);
  }

  /**
   * Starts the catalogue fetch and a replacing window fetch around the selected day, then
   * selects again: today at the start (`selectToday`), else the day shown. A day the
   * customer chose while the window was on its way stays chosen. Runs without the overlay.
   * The promise, which never fails, settles once both have ended.
   */
  reloadData({ selectToday = false }: { selectToday?: boolean } = {}): Promise<void> {
    const catalog = this._loadCatalog();
    const selected = this.selectedDate.value;
    const choicesAtStart = this.choices;
    const menus = this._loadDailyMenus(
      shifted(selected, -MENU_WINDOW_MS),
      shifted(selected, MENU_WINDOW_MS),
      { replace: true },
    )
      .then(() => this.selectAfterReload(selectToday, choicesAtStart))
      .catch((error: unknown) => {
        this.log.error('Reloading the daily menus failed', error);
        this.menuLoading.value = false;
      });
    return Promise.allSettled([catalog, menus]).then(() => undefined);
  }

  /**
   * Selects a day (now when none is given). A day without a held menu is fetched once, with
   * the progress overlay up unless the app selects it by itself (`background`); a recursive
   * call never fetches.
   */
  async loadDay({
    day,
    recursive = false,
    background = false,
  }: { day?: Date; recursive?: boolean; background?: boolean } = {}): Promise<void> {
    if (!recursive && !background) this.choices += 1;
    this.selectedDate.value = day ?? new Date();
    const selected = this.selectedDate.value;
    this.log.debug(`loadDay: ${selected.toString()}`);
    const found = this.menuOf(selected);
    this.log.debug(`dailyMenu: ${found?.toString() ?? 'null'}`);
    if (found !== undefined || recursive) {
      this.show(found);
      return;
    }
    await this.fetchAround(
      shifted(selected, -MENU_WINDOW_MS),
      shifted(selected, MENU_WINDOW_MS),
      background,
    );
  }

  /** Moves to the same time of day on the next calendar day. */
  async loadNextDay(): Promise<void> {
    this.choices += 1;
    this.selectedDate.value = addDays(this.selectedDate.value, 1);
    const selected = this.selectedDate.value;
    this.log.debug(`loadNextDay: ${selected.toString()}`);
    await this.showOrFetch(selected, selected, shifted(selected, MENU_WINDOW_MS));
  }

  /** Moves to the same time of day on the previous calendar day. */
  async loadPreviousDay(): Promise<void> {
    this.choices += 1;
    this.selectedDate.value = addDays(this.selectedDate.value, -1);
    const selected = this.selectedDate.value;
    this.log.debug(`loadPreviousDay: ${selected.toString()}`);
    await this.showOrFetch(selected, shifted(selected, -MENU_WINDOW_MS), selected);
  }

  async _loggedIn(): Promise<void> {
    this.log.debug('CatalogService _loggedIn');
    this.catalog.value = this.readCatalog(this.store.read(CATALOG_KEY));
    this.menuLoading.value = true;
    try {
      this.dailyMenus.assignAll(await DataBaseManager.to.getDailyMenus());
    } catch (error) {
      this.log.error('Reading the stored daily menus failed; the held ones stay', error);
    }
    void this.reloadData({ selectToday: true });
  }

  _clearWallet(): void {
    this.log.debug('CatalogService _clearWallet');
    this.store
      .remove(CATALOG_KEY)
      .catch((error: unknown) => this.log.error('Removing the stored catalogue failed', error));
    DataBaseManager.to
      .deleteAllDailyMenus()
      .catch((error: unknown) => this.log.error('Deleting the stored menus failed', error));
  }

  async _loadCatalog(): Promise<void> {
    try {
      const catalog = await ApiService.to.getCatalog();
      await this.store.write(CATALOG_KEY, catalog.toJson());
    } catch (error) {
      this.log.error('_loadCatalog failed; the stored catalogue stays', error);
    }
  }

  /**
   * Fetches the menus between two moments. Replacing: merges them into the held list and the
   * table (the reload selects afterwards). Appending: adds the menus of days not held, in
   * memory only. Fails only when a store step of the merge fails.
   */
  async _loadDailyMenus(
    from: Date,
    to: Date,
    { replace = false }: { replace?: boolean } = {},
  ): Promise<void> {
    let fetched: DailyMenu[];
    try {
      fetched = await ApiService.to.getDailyMenu(from, to);
    } catch (error) {
      this.log.error('_loadDailyMenus: the menu request failed', error);
      fetched = [];
    }
    if (replace) {
      if (fetched.length > 0) await ListMerges.updateDailyMenusList(this.dailyMenus, fetched);
      return;
    }
    this.log.debug(`Adding ${listText(fetched)} daily menus to the list`);
    this.log.debug(`Current daily menus: ${listText(this.dailyMenus.value)}`);
    for (const menu of fetched) {
      if (!ListMerges.containsDay(this.dailyMenus.value, menu.dateTime)) this.dailyMenus.add(menu);
    }
    this.log.debug(`New daily menus: ${listText(this.dailyMenus.value)}`);
  }

  private menuOf(moment: Date): DailyMenu | undefined {
    return this.dailyMenus.value.find((menu) => sameLocalDay(menu.dateTime, moment));
  }

  private show(menu: DailyMenu | undefined): void {
    this.dailyMenu.value = menu;
    this.menuLoading.value = false;
  }

  private async selectAfterReload(selectToday: boolean, choicesAtStart: number): Promise<void> {
    if (this.choices !== choicesAtStart) {
      // The customer moved meanwhile: their day stays, with its fresh menu if the window had one.
      const found = this.menuOf(this.selectedDate.value);
      if (found !== undefined) this.show(found);
      return;
    }
    await this.loadDay({
      day: selectToday ? undefined : this.selectedDate.value,
      background: true,
    });
  }

  private async showOrFetch(selected: Date, from: Date, to: Date): Promise<void> {
    const found = this.menuOf(selected);
    this.log.debug(`dailyMenu: ${found?.toString() ?? 'null'}`);
    if (found !== undefined) {
      this.show(found);
      return;
    }
    await this.fetchAround(from, to, false);
  }

  /** Fetches a window for the selected day; only a day the customer chose raises the overlay. */
  private async fetchAround(from: Date, to: Date, background: boolean): Promise<void> {
    const choicesAtStart = this.choices;
    if (!background) Utils.showProgressBar();
    try {
      await this._loadDailyMenus(from, to);
    } finally {
      if (!background) Utils.closeProgressBar();
    }
    // A day the customer chose meanwhile is theirs to settle.
    if (background && this.choices !== choicesAtStart) return;
    await this.loadDay({ day: this.selectedDate.value, recursive: true });
  }

  private readCatalog(value: unknown): Catalog | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return Catalog.fromJson(value);
    } catch (error) {
      this.log.error('The stored catalogue cannot be read', error);
      return undefined;
    }
  }
}
