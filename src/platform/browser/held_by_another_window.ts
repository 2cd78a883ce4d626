// The private file system refuses a file's access handle while another window's worker holds
// it. That refusal gets a code of its own, so the start can say what it means in words.

import { SqlError } from '../../db/sql/sql_error';

/** SQLite's "busy" code: the files are in use elsewhere. */
export const HELD_ELSEWHERE_CODE = 'SQLITE_BUSY';

/** The refusal as an SqlError with the busy code, or undefined for any other failure. */
export function heldByAnotherWindow(error: unknown): SqlError | undefined {
  if (!(error instanceof Error) || error.name !== 'NoModificationAllowedError') return undefined;
  return new SqlError(
    `The database files are held by another window: ${error.message}`,
    HELD_ELSEWHERE_CODE,
    5,
  );
}
