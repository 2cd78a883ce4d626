// The local SQLite database: opens (or creates) the file at start-up, holds the one shared
// connection for the life of the app and empties the tables when the session ends.

import { Logger } from '../core/logger';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { ConsumeAggregationItem } from '../model/consume/consume_aggregation_item';
import type { DailyMenu } from '../model/menu/daily_menu';
import type { PurchaseProcessItem } from '../model/purchase/purchase_process_item';
import type { Ticket } from '../model/ticket/ticket';
import type { SortMode, TicketType } from '../utils/enums';
import { DataBaseHelper } from './helper/data_base_helper';
import { HistoryOperations } from './history_operations';
import type { SqlConnection, SqlEngine } from './sql/sql_connection';
import { SqlDatabaseOpener } from './sql/sql_database_opener';
import { TicketMenuOperations } from './ticket_menu_operations';

/** Tables emptied at logout, in this order. */
const TABLES = ['ticket', 'daily_menu', 'purchase_process_items', 'consume_aggregation_items'];

export class DataBaseManager implements Lifecycle {
  /** File name, relative to the engine's database directory. */
  static readonly fileName = 'mensavo_sarvo_service.db';
  static readonly schemaVersion = 1;

  private _db: SqlConnection | undefined;
  private readonly log = new Logger('DataBaseManager');

  /** @param engine where the file lives: the browser's database worker, or in-process SQLite */
  constructor(private readonly engine: SqlEngine) {}

  static get to(): DataBaseManager {
    return ServiceRegistry.instance.find(DataBaseManager);
  }

  /** The open connection; using it before `initDb` has completed is a programming error. */
  get db(): SqlConnection {
    if (!this._db) throw new Error('DataBaseManager: the database is not open yet (await initDb)');
    return this._db;
  }

  onInit(): void {
    this.log.info('DataBaseManager registered');
  }

  onClose(): void {
    this.log.info('DataBaseManager removed; closing the database');
    const db = this._db;
    this._db = undefined;
    db?.close().catch((error: unknown) => this.log.error('Closing the database failed', error));
  }

  async initDb(): Promise<void> {
    this.log.info(`Opening the database ${DataBaseManager.fileName}`);
    this._db = await SqlDatabaseOpener.for(this.engine).open(DataBaseManager.fileName, {
      version: DataBaseManager.schemaVersion,
      onCreate: (db, version) => new DataBaseHelper(db, version).createDB(),
      onUpgrade: (db, oldVersion, newVersion) =>
        new DataBaseHelper(db, newVersion, { oldVersion }).upgradeDB(),
    });
    this.log.info(`Database ${DataBaseManager.fileName} open`);
  }

  /**
   * Empties the four tables at the end of a session. The deletions are queued on the shared
   * connection, so anything issued afterwards sees empty tables; nobody waits for them.
   */
  async dropDb(): Promise<void> {
    this.log.info('Clearing the local database');
    const db = this.db;
    this.log.info('Clearing of the local database issued');
    // Settles once every table is empty (or its deletion failed, which has no one to report
    // to but the log), so that a caller can wait for it.
    await Promise.all(
      TABLES.map((table) =>
        db
          .run(`DELETE FROM ${table}`)
          .catch((error: unknown) => this.log.error(`Clearing table ${table} failed`, error)),
      ),
    );
    this.log.info('Clearing of the local database ended');
  }

  // Row operations; each runs one statement on the shared connection.
  private readonly tickets = new TicketMenuOperations(() => this.db);
  private readonly history = new HistoryOperations(() => this.db);

  insertTicket = (ticket: Ticket): Promise<number> => this.tickets.insertTicket(ticket);
  updateTicket = (ticket: Ticket): Promise<number> => this.tickets.updateTicket(ticket);
  deleteTicket = (id: string): Promise<number> => this.tickets.deleteTicket(id);
  getTickets = (): Promise<Ticket[]> => this.tickets.getTickets();
  getTicketsWhereType = (type: TicketType): Promise<Ticket[]> =>
    this.tickets.getTicketsWhereType(type);
  deleteAllTickets = (): Promise<void> => this.tickets.deleteAllTickets();
  insertDailyMenu = (menu: DailyMenu): Promise<number> => this.tickets.insertDailyMenu(menu);
  updateDailyMenu = (menu: DailyMenu): Promise<number> => this.tickets.updateDailyMenu(menu);
  deleteDailyMenu = (rowId: number): Promise<number> => this.tickets.deleteDailyMenu(rowId);
  getDailyMenus = (): Promise<DailyMenu[]> => this.tickets.getDailyMenus();
  deleteAllDailyMenus = (): Promise<void> => this.tickets.deleteAllDailyMenus();

  insertConsumeAggregationItem = (item: ConsumeAggregationItem): Promise<number> =>
    this.history.insertConsumeAggregationItem(item);
  insertConsumeAggregationItems = (items: readonly ConsumeAggregationItem[]): Promise<number[]> =>
    this.history.insertConsumeAggregationItems(items);
  getConsumeAggregationItems = (
    from: Date | undefined,
    mode: SortMode,
    to: Date | undefined,
  ): Promise<ConsumeAggregationItem[]> => this.history.getConsumeAggregationItems(from, mode, to);
  getLastConsumeAggregationItemDate = (): Promise<Date> =>
    this.history.getLastConsumeAggregationItemDate();
  getConsumeAggregationItemsSince = (day: Date): Promise<ConsumeAggregationItem[]> =>
    this.history.getConsumeAggregationItemsSince(day);
  hasConsumeAggregationItemsBefore = (day: Date): Promise<boolean> =>
    this.history.hasConsumeAggregationItemsBefore(day);
  insertPurchaseProcessItem = (item: PurchaseProcessItem): Promise<number> =>
    this.history.insertPurchaseProcessItem(item);
  insertPurchaseProcessItems = (items: readonly PurchaseProcessItem[]): Promise<number[]> =>
    this.history.insertPurchaseProcessItems(items);
  getPurchaseProcessItems = (
    from: Date | undefined,
    mode: SortMode,
    to: Date | undefined,
  ): Promise<PurchaseProcessItem[]> => this.history.getPurchaseProcessItems(from, mode, to);
  getLastPurchaseProcessItemDate = (): Promise<Date> =>
    this.history.getLastPurchaseProcessItemDate();
  getPurchaseProcessItemsSince = (day: Date): Promise<PurchaseProcessItem[]> =>
    this.history.getPurchaseProcessItemsSince(day);
  hasPurchaseProcessItemsBefore = (day: Date): Promise<boolean> =>
    this.history.hasPurchaseProcessItemsBefore(day);
}
