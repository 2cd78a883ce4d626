import { afterEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteWasmSession } from '../../db/sql/sqlite_wasm_session';
import { SqliteWorkerClient } from './sqlite_worker_client';
import { SqliteWorkerHost, type DatabaseFilePool } from './sqlite_worker_host';
import type { SqliteWorkerPort, SqliteWorkerRequest } from './sqlite_worker_protocol';

// The page and worker ends joined by a real message channel; the worker's files are SQLite's
// in-memory file system, which keeps a file's rows after its database is closed, as the
// private file system does. The file pool refuses to pause while a database is open on it.
const channels: MessageChannel[] = [];

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

class RecordingPool implements DatabaseFilePool {
  readonly events: string[] = [];
  openDatabases = 0;
  failResumes = 0;

  pause(): Promise<void> {
    if (this.openDatabases > 0) return Promise.reject(new Error('Cannot pause: files are open'));
    this.events.push('pause');
    return Promise.resolve();
  }

  resume(): Promise<void> {
    if (this.failResumes > 0) {
      this.failResumes -= 1;
      return Promise.reject(new Error('the files are still held'));
    }
    this.events.push('resume');
    return Promise.resolve();
  }
}

async function clientWithPool(pool: RecordingPool): Promise<SqliteWorkerClient> {
  const sqlite3 = await sqlite3InitModule();
  const open = async (path: string): Promise<SqliteWasmSession> => {
    pool.events.push(`open ${path}`);
    pool.openDatabases += 1;
    const db = new sqlite3.oo1.DB(`/${path}`, 'c');
    const session = new SqliteWasmSession(sqlite3, db);
    const close = session.close.bind(session);
    session.close = () => {
      pool.openDatabases -= 1;
      close();
    };
    return session;
  };
  return new SqliteWorkerClient(() => {
    const channel = new MessageChannel();
    channels.push(channel);
    const host = new SqliteWorkerHost(open, (answer) => channel.port2.postMessage(answer), pool);
    channel.port2.onmessage = (event) => host.receive(event.data as SqliteWorkerRequest);
    channel.port1.start();
    return channel.port1 as unknown as SqliteWorkerPort;
  });
}

/** Whether `promise` settled within a few turns of the event loop. */
async function settlesSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  return settled;
}

describe('database worker handing its files over', () => {
  it('lets go only after the writes sent before, holds later ones, and keeps every row', async () => {
    const pool = new RecordingPool();
    const client = await clientWithPool(pool);
    const db = await client.connect('handover.db');
    await db.run('CREATE TABLE t (v TEXT)');

    const before = db.run('INSERT INTO t (v) VALUES (?)', ['before']);
    const released = client.release();
    const after = db.run('INSERT INTO t (v) VALUES (?)', ['after']);

    await released;
    expect(await before).toMatchObject({ changes: 1 });
    expect(pool.events).toEqual(['open handover.db', 'pause']);
    expect(pool.openDatabases).toBe(0);
    expect(await settlesSoon(after)).toBe(false);

    await client.reclaim();
    expect(await after).toMatchObject({ changes: 1 });
    expect(pool.events).toEqual(['open handover.db', 'pause', 'resume', 'open handover.db']);
    expect(await db.all('SELECT v FROM t ORDER BY rowid')).toEqual([
      { v: 'before' },
      { v: 'after' },
    ]);
  });

  it('keeps holding the requests when taking the files back fails, until a retry succeeds', async () => {
    const pool = new RecordingPool();
    const client = await clientWithPool(pool);
    const db = await client.connect('retry.db');
    await db.run('CREATE TABLE t (v TEXT)');
    await client.release();
    const waiting = db.all('SELECT count(*) AS n FROM t');

    pool.failResumes = 1;
    await expect(client.reclaim()).rejects.toThrow(/still held/);
    expect(await settlesSoon(waiting)).toBe(false);

    await client.reclaim();
    expect(await waiting).toEqual([{ n: 0 }]);
  });

  it('answers a second release and a reclaim with nothing to take back at once', async () => {
    const pool = new RecordingPool();
    const client = await clientWithPool(pool);
    await client.connect('twice.db');
    await client.reclaim();
    await Promise.all([client.release(), client.release()]);
    expect(pool.events).toEqual(['open twice.db', 'pause']);
  });

  it('asked to let go while still starting, opens first so that the window can come up', async () => {
    const pool = new RecordingPool();
    const client = await clientWithPool(pool);
    const released = client.release();
    const db = await client.connect('starting.db');
    await released;
    expect(pool.events).toEqual(['open starting.db', 'pause']);
    expect(await settlesSoon(db.all('SELECT 1 AS one'))).toBe(false);
  });
});
