// Opens a database file at a schema version: creates, upgrades or downgrades it inside one
// transaction, and hands out one shared connection per path.

import type { SqlConnection, SqlEngine } from './sql_connection';
import { SqlError } from './sql_error';

export interface SqlOpenOptions {
  /** Schema version the app expects; stored as SQLite's user version. */
  readonly version: number;
  /** Runs on a new file (stored version 0). */
  readonly onCreate?: (db: SqlConnection, version: number) => Promise<void>;
  /** Runs when the stored version is below the expected one (and not 0). */
  readonly onUpgrade?: (db: SqlConnection, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs when the stored version is above the expected one. */
  readonly onDowngrade?: (
    db: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ) => Promise<void>;
}

const openers = new WeakMap<SqlEngine, SqlDatabaseOpener>();

export class SqlDatabaseOpener {
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  private constructor(private readonly engine: SqlEngine) {}

  /** The opener of an engine; all users of one engine share its open connections. */
  static for(engine: SqlEngine): SqlDatabaseOpener {
    let opener = openers.get(engine);
    if (!opener) {
      opener = new SqlDatabaseOpener(engine);
      openers.set(engine, opener);
    }
    return opener;
  }

  /**
   * Opens `path` at `options.version`. While a connection to the path is open (or being
   * opened), opening it again yields that same connection. A failed open leaves the file as it
   * was, closes what it opened and rejects.
   */
  open(path: string, options: SqlOpenOptions): Promise<SqlConnection> {
    const existing = this.connections.get(path);
    if (existing) return existing;
    const opening = this.openFresh(path, options);
    this.connections.set(path, opening);
    opening.catch(() => {
      if (this.connections.get(path) === opening) this.connections.delete(path);
    });
    return opening;
  }

  private async openFresh(path: string, options: SqlOpenOptions): Promise<SqlConnection> {
    const version = options.version;
    if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
      throw new RangeError(`Schema version must be a positive 32-bit integer, got ${version}`);
    }
    const raw = await this.engine.connect(path);
    try {
      // What is deleted is overwritten with zeros, so that nothing of a customer can be read
      // from the file after the tables are emptied at logout.
      await raw.run('PRAGMA secure_delete = ON');
      if ((await readVersion(raw)) !== version) await migrate(raw, options);
    } catch (error) {
      await raw.close().catch(() => undefined);
      throw error;
    }
    return this.shared(path, raw);
  }

  /** Wraps the connection so that closing it lets the next open start afresh. */
  private shared(path: string, raw: SqlConnection): SqlConnection {
    let closed = false;
    return {
      run: (sql, params) => raw.run(sql, params),
      all: (sql, params) => raw.all(sql, params),
      batch: (statements) => raw.batch(statements),
      close: async () => {
        if (closed) return;
        closed = true;
        this.connections.delete(path);
        await raw.close();
      },
    };
  }
}

async function readVersion(db: SqlConnection): Promise<number> {
  const rows = await db.all('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') {
    throw new SqlError('The file holds no readable schema version', 'SQLITE_NOTADB', 26);
  }
  return value;
}

async function migrate(db: SqlConnection, options: SqlOpenOptions): Promise<void> {
  const version = options.version;
  await db.run('BEGIN IMMEDIATE');
  try {
    // Read again under the write lock: another connection may have migrated meanwhile.
    const stored = await readVersion(db);
    if (stored === 0) await options.onCreate?.(db, version);
    else if (stored < version) await options.onUpgrade?.(db, stored, version);
    else if (stored > version) await options.onDowngrade?.(db, stored, version);
    // Pragmas take no bound values; the version was checked to be an integer above.
    await db.run(`PRAGMA user_version = ${version}`);
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
