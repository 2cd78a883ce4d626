import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from '../../core/logger';
import { InProcessSqlEngine } from '../sql/in_process_sql_engine';
import { DataBaseHelper } from './data_base_helper';

describe('DataBaseHelper', () => {
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    Logger.setLevel('info');
  });

  it('creates only the tables that are missing, keeping the rows of those present', async () => {
    const db = await new InProcessSqlEngine().connect('helper.db');
    await db.run(
      'CREATE TABLE daily_menu (_id INTEGER PRIMARY KEY AUTOINCREMENT, date INTEGER, detail TEXT NOT NULL)',
    );
    await db.run("INSERT INTO daily_menu (date, detail) VALUES (1, '{}')");

    await new DataBaseHelper(db, 1, { oldVersion: 0 }).createDB();

    const names = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(names.map((row) => row['name'])).toEqual([
      'daily_menu',
      'sqlite_sequence',
      'ticket',
      'purchase_process_items',
      'consume_aggregation_items',
    ]);
    expect(await db.all('SELECT _id, date FROM daily_menu')).toEqual([{ _id: 1, date: 1 }]);
  });

  it('leaves the schema as it is on upgrade and says so in the debug log', async () => {
    const lines: LogLine[] = [];
    Logger.setLevel('debug');
    restore = Logger.setSinks([(line) => lines.push(line)]);
    const db = await new InProcessSqlEngine().connect('upgrade.db');
    await db.run('CREATE TABLE ticket (_id TEXT)');

    await new DataBaseHelper(db, 1, { oldVersion: 0 }).upgradeDB();

    expect(await db.all('SELECT name, sql FROM sqlite_master')).toEqual([
      { name: 'ticket', sql: 'CREATE TABLE ticket (_id TEXT)' },
    ]);
    expect(lines).toEqual([
      expect.objectContaining({ level: 'debug', text: expect.stringContaining('version 0') }),
    ]);
  });
});
