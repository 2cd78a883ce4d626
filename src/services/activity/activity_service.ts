// The customer's history of consumption and purchases: filled incrementally from the back end
// into the local tables, and held for the chosen date window and order in two lists.

import { Logger } from '../../core/logger';
import { Observable, ObservableList } from '../../core/observable';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { DataBaseManager } from '../../db/data_base_manager';
import type { ConsumeAggregationItem } from '../../model/consume/consume_aggregation_item';
import type { PurchaseProcessItem } from '../../model/purchase/purchase_process_item';
import { SortMode } from '../../utils/enums';
import { ApiService } from '../api/api_service';
import { AuthService } from '../security/auth_service';
import { newHistoryItems, type HistoryItem } from './new_history_items';
import { WindowEnd } from './window_end';

export class ActivityService implements Lifecycle {
  static get to(): ActivityService {
    return ServiceRegistry.instance.find(ActivityService);
  }

  readonly purchaseItems = new ObservableList<PurchaseProcessItem>();
  readonly consumeItems = new ObservableList<ConsumeAggregationItem>();
  readonly sortMode = new Observable<SortMode>(SortMode.descByDate);
  /** First day of the window; none means no window. Starts on 1 January of this year. */
  readonly fromDate = new Observable<Date | undefined>(new Date(new Date().getFullYear(), 0, 1));
  /** Last day of the window; none means no window. Today, whenever read, until chosen. */
  readonly toDate = new WindowEnd();
  /**
   * True when the window, which has a first day, holds no purchases but the store holds some
   * from before that day; set with every reload of the lists.
   */
  readonly olderPurchasesOnly = new Observable<boolean>(false);
  /** The same for consumption. */
  readonly olderConsumptionOnly = new Observable<boolean>(false);

  /** True from the moment a sync is asked for until every one asked for has ended. */
  readonly syncing = new Observable<boolean>(false);

  private readonly log = new Logger('ActivityService');
  // Syncs run one after another, each from the latest date stored by the one before, so an
  // item new to both is stored once.
  private sync: Promise<void> = Promise.resolve();
  private runsUnderWay = 0;

  onInit(): void {
    this.log.debug('ActivityService onInit');
    void this.start();
  }

  /**
   * Reloads both lists from the store for the current window and sort mode, and whether an
   * empty list has older history. Fails when the store cannot be read; both lists and their
   * flags then keep what they held.
   */
  async filterByDateAndSortByMode(): Promise<void> {
    const from = this.fromDate.value;
    const to = this.toDate.value;
    const mode = this.sortMode.value;
    const db = DataBaseManager.to;
    const purchases = await db.getPurchaseProcessItems(from, mode, to);
    const consumption = await db.getConsumeAggregationItems(from, mode, to);
    // Asked only for an empty list: a shown row needs no pointer to older ones.
    const olderPurchases =
      from !== undefined &&
      purchases.length === 0 &&
      (await db.hasPurchaseProcessItemsBefore(from));
    const olderConsumption =
      from !== undefined &&
      consumption.length === 0 &&
      (await db.hasConsumeAggregationItemsBefore(from));
    // Lists and flags change together, so an empty state never shows a stale offer.
    this.purchaseItems.assignAll(purchases);
    this.consumeItems.assignAll(consumption);
    this.olderPurchasesOnly.value = olderPurchases;
    this.olderConsumptionOnly.value = olderConsumption;
  }

  /**
   * Brings the history since the latest stored entries into the store, purchases first,
   * each history in one transaction, and reloads the lists as soon as one has been stored.
   * Does nothing while nobody is logged in; a run asked for while one is in progress starts
   * when it ends. Fails when a request or a store step fails; what the failing step would
   * have stored is not stored (a failed purchase request leaves consumption unrequested).
   */
  getUpdatedData(): Promise<void> {
    this.runsUnderWay += 1;
    this.syncing.value = true;
    const run = this.sync.then(() => this.syncHistory());
    this.sync = run.catch(() => undefined);
    const ended = (): void => {
      this.runsUnderWay -= 1;
      this.syncing.value = this.runsUnderWay > 0;
    };
    run.then(ended, ended);
    return run;
  }

  private async start(): Promise<void> {
    try {
      await this.filterByDateAndSortByMode();
    } catch (error) {
      this.log.error('Reading the stored history at start failed', error);
    }
    this.getUpdatedData().catch((error: unknown) =>
      this.log.error('The history sync at start failed', error),
    );
  }

  private async syncHistory(): Promise<void> {
    const auth = AuthService.to;
    if (!auth.isLogged.value) {
      this.log.debug('getUpdatedData: nobody is logged in');
      return;
    }
    // A logout empties the tables while a request may be on its way: whatever arrives for a
    // pairing that has ended is dropped, so the old customer's rows never come back.
    const mark = auth.pairingMark;
    const stillPaired = (): boolean => {
      if (auth.isStillPaired(mark)) return true;
      this.log.info('getUpdatedData: the customer is no longer paired; nothing is stored');
      return false;
    };
    await this.filterByDateAndSortByMode();
    if (!stillPaired()) return;
    const db = DataBaseManager.to;
    const api = ApiService.to;
    const purchases: HistorySource<PurchaseProcessItem> = {
      lastDate: () => db.getLastPurchaseProcessItemDate(),
      fetch: async (from, to) => (await api.getPurchaseProcess(from, to)).items,
      listed: () => this.purchaseItems.value,
      storedSince: (from) => db.getPurchaseProcessItemsSince(from),
      insertAll: (items) => db.insertPurchaseProcessItems(items),
    };
    const consumption: HistorySource<ConsumeAggregationItem> = {
      lastDate: () => db.getLastConsumeAggregationItemDate(),
      fetch: async (from, to) => (await api.getConsumeAggregation(from, to)).usageHistoryItems,
      listed: () => this.consumeItems.value,
      storedSince: (from) => db.getConsumeAggregationItemsSince(from),
      insertAll: (items) => db.insertConsumeAggregationItems(items),
    };
    if (await this.syncOne(purchases, stillPaired)) await this.syncOne(consumption, stillPaired);
  }

  /**
   * Stores the items new to one history and shows them; false when the pairing ended on the
   * way, so that nothing more is done for it.
   */
  private async syncOne<T extends HistoryItem<T>>(
    source: HistorySource<T>,
    stillPaired: () => boolean,
  ): Promise<boolean> {
    const from = await source.lastDate();
    if (!stillPaired()) return false;
    const incoming = await source.fetch(from, new Date());
    if (!stillPaired()) return false;
    // The window may leave out the requested days, so their stored items are read as well.
    const listed = source.listed();
    const stored = [...listed, ...(await source.storedSince(from))];
    if (!stillPaired()) return false;
    const fresh = newHistoryItems(incoming, stored);
    if (fresh.length === 0) return true;
    await source.insertAll(fresh);
    if (!stillPaired()) return false;
    try {
      await this.filterByDateAndSortByMode();
    } catch (error) {
      // Stored all the same: the next reload shows it.
      this.log.error('Reading the stored history after storing new items failed', error);
    }
    return stillPaired();
  }
}

/** One of the two histories, as the sync sees it. */
interface HistorySource<T> {
  /** The newest stored date, from which the back end is asked again. */
  lastDate(): Promise<Date>;
  fetch(from: Date, to: Date): Promise<readonly T[]>;
  /** The items of the window, as the list holds them. */
  listed(): readonly T[];
  storedSince(from: Date): Promise<T[]>;
  insertAll(items: readonly T[]): Promise<number[]>;
}
