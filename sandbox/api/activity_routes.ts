// The customer's history: meals per day, and the purchases of a wallet.

import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { readDateRange, type DateRangeQuery } from '../http/date_range';
import { addDays, dayNumber, isoDay, startOfDay } from '../store/calendar';
import { memberOf } from '../domain/ticket_kinds';
import { PAID } from '../domain/payments';
import type { PurchaseRow } from './records';

/** The range covers whole days: from the first instant's day to the end of the second's. */
function dayBounds(range: DateRangeQuery): { from: number; until: number } {
  // The end is exclusive, and both queries compare with "<" to match. When both dates are the same
  // day, the range is that one whole day.
  return { from: startOfDay(range.first), until: addDays(range.second, 1) };
}

/**
 * The time of use is not nullable here, because the query leaves out tickets that have not been
 * used.
 */
interface UsedTicket {
  readonly seq: number;
  readonly type: string;
  readonly price: number;
  readonly used_at: number;
}

/**
 * Both handlers query by the wallet of the customer that the dispatcher found from the token, so
 * the address alone cannot select someone else's history.
 */
export const activityRoutes: RouteFactory = ({ db }) => [
  {
    method: 'GET',
    path: 'tickets/list/usage/forWallet/byDateAggregationType/:aggregation/byRange',
    operation: 'getConsumeAggregation',
    auth: 'customer',
    handle({ params, query, customer }) {
      // Grouping by day is the one aggregation built here; any other value is answered as a bad
      // request instead of being silently treated as days.
      if (params.aggregation !== 'DAY') {
        throw ApiError.badRequest(`Tipo de agregación no admitido: ${params.aggregation ?? ''}`);
      }
      const { from, until } = dayBounds(readDateRange(query));
      // The order by time decides two things below: the days come out in calendar order, because a
      // Map keeps insertion order, and the first ticket of a day is its earliest.
      const used = db
        .prepare(
          `SELECT seq, type, price, used_at FROM tickets
           WHERE wallet_oid = ? AND used_at IS NOT NULL AND used_at >= ? AND used_at < ?
           ORDER BY used_at`,
        )
        .all(customer.wallet_oid, from, until) as UsedTicket[];
      const days = new Map<number, Record<string, number>>();
      for (const ticket of used) {
        const day = dayNumber(ticket.used_at);
        // The first ticket of a day creates the item and lends it its seq as id; later ones only
        // add to it. Two tickets priced 5 and 3 on one day give one item with amount 8.
        const item = days.get(day) ?? {
          id: ticket.seq,
          aggregationDate: day,
          amount: 0,
          fullMenus: 0,
          halfMenus: 0,
          sandwiches: 0,
          salads: 0,
        };
        item.amount = (item.amount ?? 0) + ticket.price;
        const member = memberOf(ticket.type);
        // A ticket type without a matching member still counts in the amount, but in none of the
        // four counters.
        if (member) item[member] = (item[member] ?? 0) + 1;
        days.set(day, item);
      }
      // Days without a used ticket have no item, so an empty range gives an empty list.
      return { usageHistoryItems: [...days.values()] };
    },
  },
  {
    method: 'GET',
    path: 'purchases/list/summarized/forWallet/:walletOid/byRange',
    operation: 'getPurchaseProcess',
    auth: 'customer',
    handle({ params, query, customer }) {
      // The wallet in the path must be the customer's own; any other gets the same "not found",
      // whether or not it exists.
      if (params.walletOid !== customer.wallet_oid) {
        throw new ApiError(404, 10, 'No se ha encontrado el monedero');
      }
      const range = readDateRange(query);
      const { from, until } = dayBounds(range);
      // Purchases are placed by the time they were committed, not requested, so one requested
      // before midnight and paid after it belongs to the later day.
      const rows = db
        .prepare(
          `SELECT * FROM purchases WHERE wallet_oid = ? AND status = ?
             AND committed_at >= ? AND committed_at < ? ORDER BY committed_at`,
        )
        .all(customer.wallet_oid, PAID, from, until) as PurchaseRow[];
      // Starts from 0, so a range without purchases reports zero totals.
      const sum = (pick: (row: PurchaseRow) => number): number =>
        rows.reduce((total, row) => total + pick(row), 0);
      // The range is echoed with the second day as asked for, not with the exclusive end used in
      // the query.
      return {
        walletOid: customer.wallet_oid,
        dateRange: { start: isoDay(range.first), end: isoDay(range.second) },
        items: rows.map((row) => ({
          id: row.id,
          paymentCommitedAt: row.committed_at,
          detail: {
            fullMenus: row.full_menus,
            halfMenus: row.half_menus,
            sandwiches: row.sandwiches,
            salads: row.salads,
          },
          requestedAt: row.requested_at,
        })),
        sumOfFullMenus: sum((row) => row.full_menus),
        sumOfHalfMenus: sum((row) => row.half_menus),
        sumOfSalads: sum((row) => row.salads),
        sumOfSandwiches: sum((row) => row.sandwiches),
      };
    },
  },
];
