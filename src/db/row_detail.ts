// Reading back the `detail` column, the stored record's JSON text; a damaged row fails the
// read with an error that names the table and the row.

import type { SqlRow } from './sql/sql_connection';

export function decodeDetail(table: string, row: SqlRow): unknown {
  const detail = row['detail'];
  const where = `${table} row ${String(row['_id'])}`;
  if (typeof detail !== 'string') throw new TypeError(`${where}: detail is not text`);
  try {
    return JSON.parse(detail) as unknown;
  } catch (error) {
    throw new SyntaxError(`${where}: detail is not valid JSON`, { cause: error });
  }
}
