// The activity page's controller: the two tabs, their rows rebuilt from the history lists
// of the activity service, the refresh, the sort choice, the search and detail dialogs, the
// step back to the previous year when the window is empty but older history is stored, the
// window's total, its month chart with the narrowing to one month (undone by Back), and the
// export of the shown tab's rows as a spreadsheet file.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { TabController } from '../core/tab_controller';
import { currentLanguage, tr, trParams } from '../core/i18n';
import { platform } from '../platform/platform';
import { ActivityService } from '../services/activity/activity_service';
import { ActivityType, SortMode } from '../utils/enums';
import { AmountFormatter } from '../utils/formatters/amount_formatter';
import { Utils } from '../utils/utils';
import { ActivityExportFile, type ActivityWindow } from './activity_export_file';
import { ActivityMonthBars, type MonthChart } from './activity_month_bars';
import { ActivityRowBuilder, type ActivityDetail, type ActivityRow } from './activity_row_builder';

export const ACTIVITY_ROUTE = '/activity';

/** The history each tab index shows. */
const TAB_TYPES: readonly ActivityType[] = [
  ActivityType.purchase,
  ActivityType.consume,
  ActivityType.transfer,
];

/** The window a month was narrowed from, to be set again. */
interface WiderWindow {
  readonly from: Date | undefined;
  readonly to: Date | undefined;
  /** False when the last day followed today, as it does until chosen. */
  readonly toChosen: boolean;
}

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    (a === undefined ? undefined : startOfDay(a).getTime()) ===
    (b === undefined ? undefined : startOfDay(b).getTime())
  );
}

export class ActivityController implements Lifecycle {
  static get to(): ActivityController {
    return ServiceRegistry.instance.find(ActivityController);
  }

  readonly tabController = new TabController(2);
  readonly currentType = new Observable<ActivityType>(ActivityType.purchase);
  readonly purchaseCards = new ObservableList<ActivityRow>();
  readonly consumeCards = new ObservableList<ActivityRow>();
  /** True while a refresh asked for on this page is running. */
  readonly refreshing = new Observable<boolean>(false);
  /** True from an export's start until its file has been handed over (or not). */
  readonly exporting = new Observable<boolean>(false);
  /** The month a tap on its bar narrowed the window to, until the window widens or changes. */
  readonly narrowedMonth = new Observable<Date | undefined>(undefined);

  private readonly log = new Logger('ActivityController');
  private readonly releases: (() => void)[] = [];
  private runningRefreshes = 0;
  private widerWindow: WiderWindow | undefined;
  private releaseBack: (() => void) | undefined;
  /** True while this controller sets the window itself, which keeps the narrowing. */
  private settingWindow = false;
  private readonly charts = new Map<
    ActivityType,
    { readonly inputs: readonly unknown[]; readonly chart: MonthChart | undefined }
  >();

  onInit(): void {
    this.log.debug('ActivityController onInit');
    this.releases.push(
      this.tabController.addListener(() => {
        if (this.tabController.indexIsChanging) return;
        const type = TAB_TYPES[this.tabController.index.value];
        if (type) this.currentType.value = type;
      }),
    );
    const service = ActivityService.to;
    this.buildPurchaseCards();
    this.releases.push(service.purchaseItems.listen(() => this.buildPurchaseCards()));
    this.buildConsumeCards();
    this.releases.push(service.consumeItems.listen(() => this.buildConsumeCards()));
    // The consumption rows are put in order here, whatever the order of the list, so a new
    // sort mode rearranges them at once; the reload that follows gives the same rows. Done
    // just after the change, so that the reload's store read is already under way.
    this.releases.push(
      service.sortMode.listen(() => queueMicrotask(() => this.buildConsumeCards())),
    );
    // A window set any other way (the search, the previous year) ends the narrowing: Back
    // then leaves the page again.
    const windowChanged = (): void => {
      if (!this.settingWindow) this.forgetNarrowing();
    };
    this.releases.push(
      service.fromDate.listen(windowChanged),
      service.toDate.listen(windowChanged),
    );
    service
      .getUpdatedData()
      .catch((error: unknown) => this.log.error('The history sync on opening failed', error));
  }

  onClose(): void {
    this.forgetNarrowing();
    for (const release of this.releases.splice(0)) release();
    this.tabController.dispose();
  }

  /**
   * The month chart of the tab of `type` over its rows; none while it has no rows. Worked out
   * again only when the rows, the window, the day or the language have changed, so a view
   * may ask for it on every drawing.
   */
  monthChartOf(type: ActivityType): MonthChart | undefined {
    const rows = this.cardsOf(type).value;
    const window = this.window();
    const inputs = [
      rows,
      window.from?.getTime(),
      window.to?.getTime(),
      new Date().toDateString(),
      currentLanguage.value,
    ];
    const cached = this.charts.get(type);
    if (cached && cached.inputs.every((input, index) => Object.is(input, inputs[index]))) {
      return cached.chart;
    }
    const fresh = ActivityMonthBars.of(type, rows, window);
    // The same rows in another order chart the same: the view keeps what it has drawn.
    const chart =
      cached?.chart && fresh && ActivityMonthBars.same(cached.chart, fresh) ? cached.chart : fresh;
    this.charts.set(type, { inputs, chart });
    return chart;
  }

  /**
   * Narrows the window to the month of `month` (up to today), as the search would, and
   * reloads both lists; Back or `widen` sets the window it was before again.
   */
  narrowToMonth(month: Date): Promise<void> {
    const service = ActivityService.to;
    const first = new Date(month.getFullYear(), month.getMonth(), 1);
    const monthEnd = new Date(month.getFullYear(), month.getMonth() + 1, 0);
    const today = startOfDay(new Date());
    const last = monthEnd > today ? today : monthEnd;
    const current = this.window();
    if (sameDay(current.from, first) && sameDay(current.to, last)) return Promise.resolve();
    if (!this.widerWindow) {
      this.widerWindow = { from: current.from, to: current.to, toChosen: service.toDate.isChosen };
      this.releaseBack = AppNavigator.instance.addBackInterceptor(() => this.widenOnBack());
    }
    this.setWindow(() => {
      service.fromDate.value = first;
      service.toDate.value = last;
    });
    this.narrowedMonth.value = first;
    return this.reload();
  }

  /** Sets the window a month was narrowed from again, and reloads both lists. */
  widen(): Promise<void> {
    const wider = this.widerWindow;
    if (!wider) return Promise.resolve();
    this.forgetNarrowing();
    const service = ActivityService.to;
    this.setWindow(() => {
      service.fromDate.value = wider.from;
      if (wider.toChosen) service.toDate.value = wider.to;
      else service.toDate.followToday();
    });
    return this.reload();
  }

  /** Rows of the tab that shows `type`. */
  cardsOf(type: ActivityType): ObservableList<ActivityRow> {
    return type === ActivityType.consume ? this.consumeCards : this.purchaseCards;
  }

  /** Whether the tab of `type` shows an empty window while older history is stored. */
  olderHistoryOf(type: ActivityType): Observable<boolean> {
    const service = ActivityService.to;
    return type === ActivityType.consume
      ? service.olderConsumptionOnly
      : service.olderPurchasesOnly;
  }

  /**
   * Sets the window to the whole calendar year before the year of its first day, with the
   * days as the search dialog stores them, and reloads both lists for it.
   */
  showPreviousYear(): Promise<void> {
    const service = ActivityService.to;
    const year = (service.fromDate.value ?? new Date()).getFullYear() - 1;
    service.fromDate.value = new Date(year, 0, 1);
    service.toDate.value = new Date(year, 11, 31);
    return service
      .filterByDateAndSortByMode()
      .catch((error: unknown) =>
        this.log.error('Reloading the history failed; the rows stay as they were', error),
      );
  }

  /**
   * Runs the history sync for the tab of `type` and resolves when it has ended, failed or
   * not (a failure has been reported by the request pipeline); `refreshing` stays true
   * until every refresh asked for here has ended.
   */
  async refresh(type: ActivityType = this.currentType.value): Promise<void> {
    this.currentType.value = type;
    this.runningRefreshes += 1;
    this.refreshing.value = true;
    try {
      await ActivityService.to.getUpdatedData();
    } catch (error) {
      this.log.error('The history refresh failed', error);
    } finally {
      this.runningRefreshes -= 1;
      this.refreshing.value = this.runningRefreshes > 0;
    }
  }

  /** Sorts both lists by `mode`; the rows follow once the lists are reloaded. */
  setSortMode(mode: SortMode): Promise<void> {
    const service = ActivityService.to;
    service.sortMode.value = mode;
    return service
      .filterByDateAndSortByMode()
      .catch((error: unknown) =>
        this.log.error('Reloading the history failed; the rows stay as they were', error),
      );
  }

  /** Opens the date-window dialog; its user field only for the transfer history. */
  onSearch(): Promise<unknown> {
    const showUser = this.currentType.value === ActivityType.transfer;
    return AppNavigator.instance.openDialog(dialog(Dialogs.searchMovements, { showUser }), {
      name: 'searchMovements',
    });
  }

  /** "Total del periodo: 143,70 €": what the rows of the tab of `type` add up to. */
  windowTotal(type: ActivityType): string {
    let sum = 0;
    for (const row of this.cardsOf(type).value) sum += row.minorAmount;
    const amount =
      type === ActivityType.consume ? AmountFormatter.format(sum) : AmountFormatter.format10k(sum);
    return trParams('total_periodo', { total: amount });
  }

  /**
   * Hands the shown tab's rows, in their order, to the phone as a spreadsheet file; resolves
   * once handed over or cancelled, and after a failure has been told in a snack bar.
   */
  async exportShownTab(): Promise<void> {
    // One file at a time: a second share sheet asked for while one is open is refused.
    if (this.exporting.value) return;
    const type = this.currentType.value;
    const file = ActivityExportFile.of(type, this.cardsOf(type).value, this.window());
    this.exporting.value = true;
    try {
      await platform().fileSharer.share(file);
    } catch (error) {
      this.log.error('The exported file could not be handed over', error);
      Utils.showSnackBar(tr('error_title'), tr('error_exportar'));
    } finally {
      this.exporting.value = false;
    }
  }

  openDetail(detail: ActivityDetail): Promise<unknown> {
    return AppNavigator.instance.openDialog(dialog(Dialogs.activityDetail, detail), {
      name: 'activityDetail',
    });
  }

  /** Back on this page (nothing above it) widens a narrowed window instead of leaving. */
  private widenOnBack(): boolean {
    const top = AppNavigator.instance.top;
    if (top?.kind !== 'page' || top.name !== ACTIVITY_ROUTE) return false;
    void this.widen();
    return true;
  }

  private forgetNarrowing(): void {
    this.widerWindow = undefined;
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.narrowedMonth.value = undefined;
  }

  private setWindow(change: () => void): void {
    this.settingWindow = true;
    try {
      change();
    } finally {
      this.settingWindow = false;
    }
  }

  private window(): ActivityWindow {
    const service = ActivityService.to;
    return { from: service.fromDate.value, to: service.toDate.value };
  }

  private reload(): Promise<void> {
    return ActivityService.to
      .filterByDateAndSortByMode()
      .catch((error: unknown) =>
        this.log.error('Reloading the history failed; the rows stay as they were', error),
      );
  }

  private buildPurchaseCards(): void {
    this.purchaseCards.assignAll(
      ActivityRowBuilder.purchaseRows(ActivityService.to.purchaseItems.value),
    );
  }

  private buildConsumeCards(): void {
    const service = ActivityService.to;
    this.consumeCards.assignAll(
      ActivityRowBuilder.consumeRows(service.consumeItems.value, service.sortMode.value),
    );
  }
}
