// Builds the local database's tables on a new file; made for one creation or upgrade callback.

import { Logger } from '../../core/logger';
import type { SqlConnection } from '../sql/sql_connection';

/** The tables, in creation order; each statement only creates a table that is missing. */
const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS ticket (' +
    '_id TEXT PRIMARY KEY, ' +
    'type TEXT, ' +
    'detail TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS daily_menu (' +
    '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'date INTEGER, ' +
    'detail TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS purchase_process_items (' +
    '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'date INTEGER, ' +
    'amount INTEGER, ' +
    'detail TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS consume_aggregation_items (' +
    '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'date INTEGER, ' +
    'amount INTEGER, ' +
    'detail TEXT NOT NULL)',
];

export class DataBaseHelper {
  private readonly _db: SqlConnection;
  private readonly _oldVersion: number;
  private readonly log = new Logger('DataBaseHelper');

  /** `newVersion` is what the file is being brought to; the helper has no use for it. */
  constructor(
    db: SqlConnection,
    _newVersion: number,
    { oldVersion = 1 }: { oldVersion?: number } = {},
  ) {
    this._db = db;
    this._oldVersion = oldVersion;
  }

  async createDB(): Promise<void> {
    this.log.debug('Creating the tables of the local database');
    for (const statement of CREATE_STATEMENTS) await this._db.run(statement);
  }

  async upgradeDB(): Promise<void> {
    this.log.debug(`No upgrade step from schema version ${this._oldVersion}; schema kept as is`);
  }
}
