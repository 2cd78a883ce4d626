import { afterEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DataBaseManager } from '../../db/data_base_manager';
import { InProcessSqlEngine } from '../../db/sql/in_process_sql_engine';
import type { SqlEngine } from '../../db/sql/sql_connection';
import { SqlError } from '../../db/sql/sql_error';
import { SqliteWasmSession } from '../../db/sql/sqlite_wasm_session';
import { DATABASE_MARK, SqliteWorkerClient } from './sqlite_worker_client';
import { SqliteWorkerHost, type SessionOpener } from './sqlite_worker_host';
import type { SqliteWorkerPort, SqliteWorkerRequest } from './sqlite_worker_protocol';

// The page and worker ends joined by a real message channel (structured cloning included);
// the worker end opens in-memory files of its own engine instead of the private file system.
const channels: MessageChannel[] = [];

async function clientWithHost(opener?: SessionOpener): Promise<SqliteWorkerClient> {
  const sqlite3 = await sqlite3InitModule();
  const openSession: SessionOpener =
    opener ?? (async (path) => new SqliteWasmSession(sqlite3, new sqlite3.oo1.DB(`/${path}`, 'c')));
  return new SqliteWorkerClient(() => {
    const channel = new MessageChannel();
    channels.push(channel);
    const host = new SqliteWorkerHost(openSession, (response) =>
      channel.port2.postMessage(response),
    );
    channel.port2.onmessage = (event) => host.receive(event.data as SqliteWorkerRequest);
    channel.port1.start();
    return channel.port1 as unknown as SqliteWorkerPort;
  });
}

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('database worker channel', () => {
  it('runs statements in the order issued and answers each in that order', async () => {
    const db = await (await clientWithHost()).connect('order.db');
    await db.run('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');

    const finished: string[] = [];
    const track = <T>(name: string, promise: Promise<T>): Promise<T> =>
      promise.then((value) => {
        finished.push(name);
        return value;
      });
    const first = track('insert a', db.run('INSERT INTO t (v) VALUES (?)', ['a']));
    const second = track('insert b', db.run('INSERT INTO t (v) VALUES (?)', ['b']));
    const read = track('read', db.all('SELECT _id, v FROM t ORDER BY _id'));

    expect(await Promise.all([first, second, read])).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      [
        { _id: 1, v: 'a' },
        { _id: 2, v: 'b' },
      ],
    ]);
    expect(finished).toEqual(['insert a', 'insert b', 'read']);
  });

  it('binds values as parameters, never as SQL text', async () => {
    const db = await (await clientWithHost()).connect('bind.db');
    await db.run('CREATE TABLE t (a TEXT, b INTEGER)');
    const hostile = "x'); DROP TABLE t; --";

    await db.run('INSERT INTO t (a, b) VALUES (?, ?)', [hostile, null]);

    expect(await db.all('SELECT a, b FROM t WHERE a = ?', [hostile])).toEqual([
      { a: hostile, b: null },
    ]);
  });

  it.each([
    ['a duplicate key', "INSERT INTO t VALUES ('k')", 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['a syntax error', 'INSERT INTO', 'SQLITE_ERROR'],
    ['a missing table', 'SELECT * FROM missing', 'SQLITE_ERROR'],
  ])('hands back SQLite errors with their code: %s', async (_case, sql, code) => {
    const db = await (await clientWithHost()).connect('errors.db');
    await db.run('CREATE TABLE t (_id TEXT PRIMARY KEY)');
    await db.run("INSERT INTO t VALUES ('k')");

    const failure = await db.run(sql).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ code });
    // The connection stays usable after a failed statement.
    expect(await db.all('SELECT _id FROM t')).toEqual([{ _id: 'k' }]);
  });

  it('refuses statements on a closed connection', async () => {
    const db = await (await clientWithHost()).connect('closed.db');
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toMatchObject({ code: 'SQLITE_MISUSE' });
  });

  it('reports a file that cannot be opened', async () => {
    const client = await clientWithHost(async () => {
      throw new SqlError('no storage', 'SQLITE_CANTOPEN', 14);
    });
    await expect(client.connect('x.db')).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
  });

  it('opens the app database through the worker at version 1', async () => {
    const manager = new DataBaseManager(await clientWithHost());
    await manager.initDb();
    expect(await manager.db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(
      await manager.db.all("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'"),
    ).toEqual([
      { n: 5 }, // the four tables and SQLite's row-number counters
    ]);
    manager.onClose();
  });

  it('fails every waiting and later request when the worker itself fails', async () => {
    const target = new EventTarget();
    const port = Object.assign(target, {
      postMessage: () => undefined,
    }) as unknown as SqliteWorkerPort;
    const client = new SqliteWorkerClient(() => port);

    const waiting = client.connect('a.db');
    target.dispatchEvent(Object.assign(new Event('error'), { message: 'script not found' }));

    await expect(waiting).rejects.toThrow(/worker failed: script not found/);
    await expect(client.connect('b.db')).rejects.toThrow(/worker failed/);
  });

  it('turns the worker start steps into marks on the page timeline, apart from the answers', async () => {
    performance.clearMarks();
    const target = new EventTarget();
    const sent: SqliteWorkerRequest[] = [];
    const port = Object.assign(target, {
      postMessage: (message: SqliteWorkerRequest) => sent.push(message),
    }) as unknown as SqliteWorkerPort;
    const client = new SqliteWorkerClient(() => port);
    const deliver = (data: unknown): void => {
      target.dispatchEvent(new MessageEvent('message', { data }));
    };

    const opening = client.connect('a.db');
    const at = performance.timeOrigin + performance.now();
    deliver({ timing: 'file pool ready', at });
    deliver({ id: sent[0]?.id, ok: true, value: 7 });
    await opening;

    const [mark] = performance.getEntriesByName(`${DATABASE_MARK}file pool ready`, 'mark');
    expect(mark?.startTime).toBeCloseTo(at - performance.timeOrigin, 0);
    expect(performance.getEntriesByName(`${DATABASE_MARK}open requested`, 'mark')).toHaveLength(1);
  });
});

describe.each([
  ['the database worker', (): Promise<SqlEngine> => clientWithHost()],
  ['the in-process engine', async (): Promise<SqlEngine> => new InProcessSqlEngine()],
])('a batch through %s', (_, engine) => {
  const insert = (v: string) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });

  async function table() {
    const db = await (await engine()).connect('batch.db');
    await db.run('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)');
    await db.run("INSERT INTO t (v) VALUES ('kept')");
    return db;
  }

  it('runs its statements in order and gives each one’s result', async () => {
    const db = await table();
    expect(
      await db.batch([
        insert('a'),
        insert('b'),
        { sql: 'DELETE FROM t WHERE v = ?', params: ['kept'] },
      ]),
    ).toEqual([
      { changes: 1, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 3 },
      { changes: 1, lastInsertRowId: 3 },
    ]);
    expect(await db.all('SELECT v FROM t ORDER BY _id')).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(await db.batch([])).toEqual([]);
  });

  it('keeps nothing of a batch whose statement fails, and stays usable', async () => {
    const db = await table();
    const failure = await db
      .batch([insert('a'), insert('kept'), insert('c')])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await db.batch([insert('d')]);
    expect(await db.all('SELECT v FROM t ORDER BY _id')).toEqual([{ v: 'kept' }, { v: 'd' }]);
  });

  it('inside an open transaction, is undone with it', async () => {
    const db = await table();
    await db.run('BEGIN');
    await db.batch([insert('a')]);
    await expect(db.batch([insert('b'), insert('a')])).rejects.toBeInstanceOf(SqlError);
    expect(await db.all('SELECT v FROM t ORDER BY _id')).toEqual([{ v: 'kept' }, { v: 'a' }]);
    await db.run('ROLLBACK');
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});
