// Reads the "dateRange" query parameter: "[first..second]" in epoch milliseconds.

import { ApiError } from './api_error';

export interface DateRangeQuery {
  readonly first: number;
  readonly second: number;
}

export function readDateRange(query: URLSearchParams): DateRangeQuery {
  const text = query.get('dateRange');
  if (text === null) throw ApiError.badRequest('Falta el parámetro "dateRange"');
  const match = /^\[(-?\d{1,16})\.\.(-?\d{1,16})\]$/.exec(text);
  if (!match) {
    throw ApiError.badRequest('El parámetro "dateRange" debe tener la forma [inicio..fin]');
  }
  const first = Number(match[1]);
  const second = Number(match[2]);
  if (first > second) {
    throw ApiError.badRequest('El parámetro "dateRange" empieza después de terminar');
  }
  return { first, second };
}
