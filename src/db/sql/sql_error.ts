// A failure reported by SQLite, carried across the worker boundary with its result code.

export class SqlError extends Error {
  override readonly name = 'SqlError';

  /**
   * @param code SQLite's symbolic result code, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"
   * @param resultCode the numeric extended result code
   */
  constructor(
    message: string,
    readonly code: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}
