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
import { WindowEnd } from './window_end';

interface Comparable<T> {
  isEqual(other: T): boolean;
}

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

  private readonly log = new Logger('ActivityService');
  // Syncs run one after another, each from the latest date stored by the one before, so an
  // item new to both is stored once.
  private sync: Promise<void> = Promise.resolve();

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
   * Brings the history since the latest stored entries into the store, then reloads the
   * lists. Does nothing while nobody is logged in; a run asked for while one is in progress
   * starts when it ends. Fails, without the final reload, when a request or a store step
   * fails (purchases first: a failed purchase request leaves consumption unrequested).
   */
  getUpdatedData(): Promise<void> {
    const run = this.sync.then(() => this.syncHistory());
    this.sync = run.catch(() => undefined);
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
    const db = DataBaseManager.to;
    const api = ApiService.to;

    if (!stillPaired()) return;
    const purchasesFrom = await db.getLastPurchaseProcessItemDate();
    if (!stillPaired()) return;
    const purchases = await api.getPurchaseProcess(purchasesFrom, new Date());
    if (!stillPaired()) return;
    // The window may leave out the requested days, so their stored items are read as well.
    const storedPurchases = [
      ...this.purchaseItems.value,
      ...(await db.getPurchaseProcessItemsSince(purchasesFrom)),
    ];
    if (!stillPaired()) return;
    await storeNew(purchases.items, storedPurchases, stillPaired, (item) =>
      db.insertPurchaseProcessItem(item),
    );

    if (!stillPaired()) return;
    const consumptionFrom = await db.getLastConsumeAggregationItemDate();
    if (!stillPaired()) return;
    const consumption = await api.getConsumeAggregation(consumptionFrom, new Date());
    if (!stillPaired()) return;
    const storedConsumption = [
      ...this.consumeItems.value,
      ...(await db.getConsumeAggregationItemsSince(consumptionFrom)),
    ];
    if (!stillPaired()) return;
    await storeNew(consumption.usageHistoryItems, storedConsumption, stillPaired, (item) =>
      db.insertConsumeAggregationItem(item),
    );

    if (!stillPaired()) return;
    this.filterByDateAndSortByMode().catch((error: unknown) =>
      this.log.error('Reading the stored history after the sync failed', error),
    );
  }
}

/**
 * Inserts, one after another, each incoming item that equals none stored before this run;
 * items stored during the run are not compared, so two equal items of one answer both go in.
 */
async function storeNew<T extends Comparable<T>>(
  incoming: readonly T[],
  stored: readonly T[],
  stillPaired: () => boolean,
  insert: (item: T) => Promise<number>,
): Promise<void> {
  for (const item of incoming) {
    if (stored.some((existing) => existing.isEqual(item))) continue;
    if (!stillPaired()) return;
    await insert(item);
  }
}
