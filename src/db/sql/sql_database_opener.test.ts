import { describe, expect, it } from 'vitest';
import type { SqlConnection } from './sql_connection';
import { InProcessSqlEngine } from './in_process_sql_engine';
import { SqlDatabaseOpener, type SqlOpenOptions } from './sql_database_opener';

// Each step leaves a table behind, so the file itself tells which one ran and with what.
const marking: SqlOpenOptions = {
  version: 3,
  onCreate: async (db, version) => {
    await db.run(`CREATE TABLE created_at_${version} (x)`);
  },
  onUpgrade: async (db, from, to) => {
    await db.run(`CREATE TABLE upgraded_${String(from).replace('-', 'minus')}_to_${to} (x)`);
  },
  onDowngrade: async (db, from, to) => {
    await db.run(`CREATE TABLE downgraded_${from}_to_${to} (x)`);
  },
};

async function fileWithVersion(
  engine: InProcessSqlEngine,
  path: string,
  version: number,
): Promise<void> {
  const raw = await engine.connect(path);
  await raw.run(`PRAGMA user_version = ${version}`);
  await raw.close();
}

async function state(db: SqlConnection): Promise<{ version: unknown; tables: unknown[] }> {
  const version = (await db.all('PRAGMA user_version'))[0]?.['user_version'];
  const tables = (await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
    (row) => row['name'],
  );
  return { version, tables };
}

describe('SqlDatabaseOpener', () => {
  it.each([
    [0, ['created_at_3']],
    [2, ['upgraded_2_to_3']],
    [-4, ['upgraded_minus4_to_3']],
    [5, ['downgraded_5_to_3']],
    [3, []],
  ])('brings a file stored at version %i to the expected version', async (stored, tables) => {
    const engine = new InProcessSqlEngine();
    await fileWithVersion(engine, 'v.db', stored);

    const db = await SqlDatabaseOpener.for(engine).open('v.db', marking);

    expect(await state(db)).toEqual({ version: 3, tables });
  });

  it('rolls back a failing step, closes the file and keeps nothing of it', async () => {
    const engine = new InProcessSqlEngine();
    const failure = new Error('step failed');
    const opener = SqlDatabaseOpener.for(engine);

    await expect(
      opener.open('f.db', {
        version: 2,
        onCreate: async (db) => {
          await db.run('CREATE TABLE half_done (x)');
          throw failure;
        },
      }),
    ).rejects.toBe(failure);

    const again = await opener.open('f.db', { version: 2 });
    expect(await state(again)).toEqual({ version: 2, tables: [] });
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 31])('refuses the schema version %s', async (version) => {
    await expect(
      SqlDatabaseOpener.for(new InProcessSqlEngine()).open('x.db', { version }),
    ).rejects.toThrow(RangeError);
  });

  it('hands out one connection per path until it is closed', async () => {
    const engine = new InProcessSqlEngine();
    const opener = SqlDatabaseOpener.for(engine);
    const [a, b] = await Promise.all([
      opener.open('a.db', { version: 1 }),
      opener.open('a.db', { version: 1 }),
    ]);
    const other = await opener.open('b.db', { version: 1 });
    expect(b).toBe(a);
    expect(other).not.toBe(a);
    expect(SqlDatabaseOpener.for(engine)).toBe(opener);

    await a.run('CREATE TABLE kept (x)');
    await a.close();
    const reopened = await opener.open('a.db', { version: 1 });

    expect(reopened).not.toBe(a);
    await expect(a.all('SELECT 1')).rejects.toThrow(/closed/);
    expect((await state(reopened)).tables).toEqual(['kept']);
  });

  it('a second close of an old connection leaves the connection opened after it alone', async () => {
    const opener = SqlDatabaseOpener.for(new InProcessSqlEngine());
    const first = await opener.open('a.db', { version: 1 });
    await first.close();
    const second = await opener.open('a.db', { version: 1 });
    // A screen that still held the first one closes it again.
    await first.close();

    expect(await opener.open('a.db', { version: 1 })).toBe(second);
    expect(await second.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
