import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { DataBaseManager } from './data_base_manager';
import type { SqlConnection } from './sql/sql_connection';
import { InProcessSqlEngine } from './sql/in_process_sql_engine';
import { RecordFactories } from '../test_support/record_factories';

const FILE = DataBaseManager.fileName;

const EXPECTED_COLUMNS = {
  ticket: [
    ['_id', 'TEXT', 0, 1],
    ['type', 'TEXT', 0, 0],
    ['detail', 'TEXT', 1, 0],
  ],
  daily_menu: [
    ['_id', 'INTEGER', 0, 1],
    ['date', 'INTEGER', 0, 0],
    ['detail', 'TEXT', 1, 0],
  ],
  purchase_process_items: [
    ['_id', 'INTEGER', 0, 1],
    ['date', 'INTEGER', 0, 0],
    ['amount', 'INTEGER', 0, 0],
    ['detail', 'TEXT', 1, 0],
  ],
  consume_aggregation_items: [
    ['_id', 'INTEGER', 0, 1],
    ['date', 'INTEGER', 0, 0],
    ['amount', 'INTEGER', 0, 0],
    ['detail', 'TEXT', 1, 0],
  ],
};
const TABLES = Object.keys(EXPECTED_COLUMNS);

/** Columns as [name, type, not null, primary key]. */
async function columnsOf(db: SqlConnection, table: string): Promise<unknown[][]> {
  const rows = await db.all(`PRAGMA table_info(${table})`);
  return rows.map((row) => [row['name'], row['type'], row['notnull'], row['pk']]);
}

async function tableNames(db: SqlConnection): Promise<string[]> {
  const rows = await db.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
  );
  return rows.map((row) => String(row['name']));
}

async function userVersion(db: SqlConnection): Promise<unknown> {
  return (await db.all('PRAGMA user_version'))[0]?.['user_version'];
}

/** Prepares the database file directly, as an earlier run or another program left it. */
async function prepareFile(engine: InProcessSqlEngine, statements: string[]): Promise<void> {
  const raw = await engine.connect(FILE);
  for (const statement of statements) await raw.run(statement);
  await raw.close();
}

const CREATE_ALL_V1 = [
  'CREATE TABLE ticket (_id TEXT PRIMARY KEY, type TEXT, detail TEXT NOT NULL)',
  'CREATE TABLE daily_menu (_id INTEGER PRIMARY KEY AUTOINCREMENT, date INTEGER, detail TEXT NOT NULL)',
  'CREATE TABLE purchase_process_items (_id INTEGER PRIMARY KEY AUTOINCREMENT, date INTEGER, amount INTEGER, detail TEXT NOT NULL)',
  'CREATE TABLE consume_aggregation_items (_id INTEGER PRIMARY KEY AUTOINCREMENT, date INTEGER, amount INTEGER, detail TEXT NOT NULL)',
  "INSERT INTO ticket VALUES ('t-1', 'T001', '{\"id\":\"t-1\"}')",
  'INSERT INTO daily_menu (date, detail) VALUES (1718402400000, \'{"id":null}\')',
];

describe('DataBaseManager', () => {
  let engine: InProcessSqlEngine;
  let lines: LogLine[];
  let restoreLog: () => void;
  const managers: DataBaseManager[] = [];

  function manager(): DataBaseManager {
    const created = new DataBaseManager(engine);
    managers.push(created);
    return created;
  }

  beforeEach(() => {
    engine = new InProcessSqlEngine();
    lines = [];
    Logger.setLevel('debug');
    restoreLog = Logger.setSinks([(line) => lines.push(line)]);
  });

  afterEach(() => {
    for (const created of managers.splice(0)) created.onClose();
    ServiceRegistry.reset();
    restoreLog();
    Logger.setLevel('info');
  });

  const helperLines = (): LogLine[] => lines.filter((line) => line.source === 'DataBaseHelper');

  it('creates the four tables with their exact columns on first start and records version 1', async () => {
    const db = manager();
    await db.initDb();

    expect(await tableNames(db.db)).toEqual([...TABLES].sort());
    for (const [table, columns] of Object.entries(EXPECTED_COLUMNS)) {
      expect(await columnsOf(db.db, table)).toEqual(columns);
    }
    const sequence = await db.db.all(
      "SELECT sql FROM sqlite_master WHERE name IN ('daily_menu', 'purchase_process_items', 'consume_aggregation_items')",
    );
    for (const row of sequence) expect(String(row['sql'])).toContain('AUTOINCREMENT');
    expect(
      await db.db.all("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"),
    ).toEqual([]);
    expect(await userVersion(db.db)).toBe(1);
    expect(helperLines().map((line) => line.level)).toEqual(['debug']);
  });

  it('opens a version 1 file as it is on later starts: rows kept, nothing created or upgraded', async () => {
    const first = manager();
    await first.initDb();
    await first.db.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
      'a',
      'T002',
      '{}',
    ]);
    // A missing table shows that the creation step did not run again.
    await first.db.run('DROP TABLE consume_aggregation_items');
    first.onClose();
    lines.length = 0;

    const later = manager();
    await later.initDb();

    expect(await later.db.all('SELECT _id, type FROM ticket')).toEqual([
      { _id: 'a', type: 'T002' },
    ]);
    expect(await tableNames(later.db)).not.toContain('consume_aggregation_items');
    expect(helperLines()).toEqual([]);
  });

  it('runs the creation on a version 0 file that already has all four tables, keeping their rows', async () => {
    await prepareFile(engine, CREATE_ALL_V1);

    const db = manager();
    await db.initDb();

    expect(await userVersion(db.db)).toBe(1);
    expect(await tableNames(db.db)).toEqual([...TABLES].sort());
    expect(await db.db.all('SELECT _id FROM ticket')).toEqual([{ _id: 't-1' }]);
    expect(await db.db.all('SELECT _id FROM daily_menu')).toEqual([{ _id: 1 }]);
    expect(helperLines()).toHaveLength(1);
  });

  it('opens a version 2 file as it is: no table created or changed, version becomes 1', async () => {
    await prepareFile(engine, [
      'CREATE TABLE ticket (_id TEXT PRIMARY KEY, detail TEXT, extra INTEGER)',
      "INSERT INTO ticket VALUES ('x', '{}', 7)",
      'PRAGMA user_version = 2',
    ]);

    const db = manager();
    await db.initDb();

    expect(await userVersion(db.db)).toBe(1);
    expect(await tableNames(db.db)).toEqual(['ticket']);
    expect(await columnsOf(db.db, 'ticket')).toEqual([
      ['_id', 'TEXT', 0, 1],
      ['detail', 'TEXT', 0, 0],
      ['extra', 'INTEGER', 0, 0],
    ]);
    expect(await db.db.all('SELECT * FROM ticket')).toEqual([{ _id: 'x', detail: '{}', extra: 7 }]);
    expect(helperLines()).toEqual([]);
  });

  it('fails to open, and leaves the file untouched, when a creation statement fails', async () => {
    // An index may not share a table's name, so creating daily_menu fails after ticket was made.
    await prepareFile(engine, ['CREATE TABLE other (x)', 'CREATE INDEX daily_menu ON other (x)']);

    const failing = manager();
    await expect(failing.initDb()).rejects.toMatchObject({
      name: 'SqlError',
      code: 'SQLITE_ERROR',
    });
    expect(() => failing.db).toThrow(/not open/);

    const inspect = await engine.connect(FILE);
    expect(await tableNames(inspect)).toEqual(['other']);
    expect(await userVersion(inspect)).toBe(0);
    await inspect.run('DROP INDEX daily_menu');
    await inspect.close();

    // The failed open was not kept: the next start opens afresh and succeeds.
    const retry = manager();
    await retry.initDb();
    expect(await tableNames(retry.db)).toEqual([...TABLES, 'other'].sort());
  });

  it('fails to open a file that is not a database', async () => {
    await engine.writeFile(
      FILE,
      new TextEncoder().encode('this is not a database file, just text'.repeat(20)),
    );
    await expect(manager().initDb()).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
  });

  it('empties the four tables at dropDb without resetting the row numbers', async () => {
    const db = manager();
    await db.initDb();
    await db.db.run("INSERT INTO ticket VALUES ('t', 'T001', '{}')");
    for (const table of TABLES.slice(1)) {
      const columns = table === 'daily_menu' ? '(date, detail)' : '(date, amount, detail)';
      const values = table === 'daily_menu' ? '(1, ?)' : '(1, 2, ?)';
      await db.db.run(`INSERT INTO ${table} ${columns} VALUES ${values}`, ['{}']);
      await db.db.run(`INSERT INTO ${table} ${columns} VALUES ${values}`, ['{}']);
    }

    // The caller does not wait; what it issues next still sees the cleared tables.
    void db.dropDb();
    const counts = await Promise.all(
      TABLES.map(
        async (table) => (await db.db.all(`SELECT count(*) AS n FROM ${table}`))[0]?.['n'],
      ),
    );
    expect(counts).toEqual([0, 0, 0, 0]);
    expect(await tableNames(db.db)).toEqual([...TABLES].sort());

    const inserted = await db.db.run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [
      5,
      '{}',
    ]);
    expect(inserted.lastInsertRowId).toBe(3);
    expect(
      lines.filter((line) => line.source === 'DataBaseManager' && line.level === 'info').length,
    ).toBeGreaterThanOrEqual(2);
  });

  it('leaves nothing of the tickets and their customer readable in the file after dropDb', async () => {
    const db = manager();
    await db.initDb();
    const ticketId = 'TCK-7f3a9c21-0b4e';
    const customer = 'Itziar Goikoetxea Arrizabalaga';
    for (let n = 0; n < 40; n += 1) {
      await db.insertTicket(
        RecordFactories.ticket({ id: `${ticketId}-${n}`, ticketCustomer: customer }),
      );
    }
    await db.insertDailyMenu(RecordFactories.dailyMenu(new Date(2030, 0, 7), { dish: customer }));
    const contains = (bytes: Uint8Array, text: string) =>
      new TextDecoder('latin1').decode(bytes).includes(text);
    const before = await engine.readFile(FILE);
    expect(contains(before, ticketId) && contains(before, customer)).toBe(true);

    await db.dropDb();

    const after = await engine.readFile(FILE);
    expect(contains(after, ticketId)).toBe(false);
    expect(contains(after, customer)).toBe(false);
  });

  it('logs a failed deletion of dropDb instead of leaving it unhandled', async () => {
    const db = manager();
    await db.initDb();
    await db.db.run('DROP TABLE daily_menu');

    await db.dropDb();
    await db.db.all('SELECT 1');

    expect(lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      expect.stringContaining('daily_menu'),
    ]);
  });

  it('shares one connection per file: opening again yields the same connection', async () => {
    const first = manager();
    const second = manager();
    await Promise.all([first.initDb(), second.initDb()]);
    expect(second.db).toBe(first.db);
  });

  it('is found through the registry and closes its connection when removed', async () => {
    const registered = ServiceRegistry.instance.put(new DataBaseManager(engine));
    expect(DataBaseManager.to).toBe(registered);
    await DataBaseManager.to.initDb();
    const connection = DataBaseManager.to.db;
    await connection.run("INSERT INTO ticket VALUES ('kept', NULL, '{}')");

    ServiceRegistry.instance.remove(DataBaseManager);

    await expect(connection.all('SELECT 1')).rejects.toThrow(/closed/);
    expect(() => registered.db).toThrow(/not open/);
    expect(() => DataBaseManager.to).toThrow(/not registered/);
    const reopened = manager();
    await reopened.initDb();
    expect(reopened.db).not.toBe(connection);
    expect(await reopened.db.all('SELECT _id FROM ticket')).toEqual([{ _id: 'kept' }]);
  });

  it('refuses use of the connection before initDb', async () => {
    const db = manager();
    expect(() => db.db).toThrow(/not open/);
    await expect(db.dropDb()).rejects.toThrow(/not open/);
  });
});
