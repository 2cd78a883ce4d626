// The app's one way to talk to SQLite: a small asynchronous connection whose statements run
// one at a time in the order they were issued, whichever engine is behind it.

/** Values that can be bound to a statement or read from a column. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a statement without result rows reports. */
export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** Row number of the connection's most recent successful insert. */
  readonly lastInsertRowId: number;
}

/** One statement of a batch, with the values bound to its "?" placeholders. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * An open database. Each call runs exactly one SQL statement with its values bound to "?"
 * placeholders, or one batch of them; calls complete in the order they were made.
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order in one transaction, as one call (one message to the
   * worker): either all of them take effect, or, when one fails, none does.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

/** Opens database files of one storage place (the browser's private file system, memory). */
export interface SqlEngine {
  /** Opens the file at `path` (relative to the engine's database directory), creating it. */
  connect(path: string): Promise<SqlConnection>;
}
