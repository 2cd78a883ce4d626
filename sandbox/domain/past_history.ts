// A wallet's past as the till and the payment platform left it: meals eaten (used tickets)
// and paid purchases, read back for the tests and added in bulk for tests and benchmarks.

import { randomUUID } from 'node:crypto';
import type { Db } from '../store/sandbox_database';
import { dayNumber } from '../store/calendar';
import { PAID } from './payments';
import { catalogPrices, insertTickets, USED, type TicketRow } from './ticket_store';
import { memberOf, TICKET_KINDS, type KindCounts } from './ticket_kinds';

export interface PastMeal {
  /** When the ticket was used, ms since the epoch. */
  readonly at: number;
  readonly type: string;
  /** What the ticket had cost, in cents; the catalogue price when absent. */
  readonly price?: number;
}

export interface PastPurchase extends KindCounts {
  /** When the payment was committed, ms since the epoch. */
  readonly at: number;
}

export interface DayOfMeals extends KindCounts {
  /** yyyymmdd */
  readonly day: number;
  readonly amount: number;
}

/** Paid purchases, oldest first, and the days with meals with their sums, oldest first. */
export function pastHistory(
  db: Db,
  walletOid: string,
): { purchases: PastPurchase[]; days: DayOfMeals[] } {
  const purchases = (
    db
      .prepare(
        `SELECT committed_at AS at, full_menus AS fullMenus, half_menus AS halfMenus,
           sandwiches, salads FROM purchases
         WHERE wallet_oid = ? AND status = ? ORDER BY committed_at`,
      )
      .all(walletOid, PAID) as PastPurchase[]
  ).map((row) => ({ ...row }));
  const used = db
    .prepare(
      `SELECT type, price, used_at FROM tickets WHERE wallet_oid = ? AND used_at IS NOT NULL
       ORDER BY used_at`,
    )
    .all(walletOid) as { type: string; price: number; used_at: number }[];
  const days = new Map<number, { -readonly [K in keyof DayOfMeals]: DayOfMeals[K] }>();
  for (const ticket of used) {
    const day = dayNumber(ticket.used_at);
    const sums = days.get(day) ?? {
      day,
      amount: 0,
      fullMenus: 0,
      halfMenus: 0,
      sandwiches: 0,
      salads: 0,
    };
    sums.amount += ticket.price;
    const member = memberOf(ticket.type);
    if (member) sums[member] += 1;
    days.set(day, sums);
  }
  return { purchases, days: [...days.values()] };
}

/** Adds used tickets and paid purchases to a wallet, in one transaction. */
export function addPastHistory(
  db: Db,
  wallet: { readonly walletOid: string; readonly owner: string },
  meals: readonly PastMeal[],
  purchases: readonly PastPurchase[],
): void {
  const prices = catalogPrices(db);
  const tickets: TicketRow[] = meals.map((meal) => ({
    id: randomUUID(),
    oid: randomUUID(),
    type: meal.type,
    status: USED,
    wallet_oid: wallet.walletOid,
    purchase_oid: null,
    used_at: meal.at,
    price: meal.price ?? prices[meal.type] ?? 0,
    qr_image: null,
    customer: wallet.owner,
    expiration_date: meal.at,
  }));
  const insertPurchase = db.prepare(
    `INSERT INTO purchases (oid, wallet_oid, full_menus, half_menus, sandwiches, salads,
       requested_at, reference, payment_id, status, method, committed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    insertTickets(db, tickets);
    for (const purchase of purchases) {
      const oid = randomUUID();
      insertPurchase.run(
        oid,
        wallet.walletOid,
        purchase.fullMenus,
        purchase.halfMenus,
        purchase.sandwiches,
        purchase.salads,
        purchase.at - 60_000,
        `K93-${oid.slice(0, 8)}`,
        `059${oid.replace(/-/g, '').slice(0, 12)}`,
        PAID,
        'control',
        purchase.at,
      );
    }
  })();
}

/** The kinds in the order of the counts, for readers of request bodies. */
export const KIND_MEMBERS = TICKET_KINDS.map((kind) => kind.member);
