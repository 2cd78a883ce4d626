// The wallets' meal tickets: which are active, the balance they add up to, and new ones.

import type { Db } from '../store/sandbox_database';
import { emptyCounts, memberOf, TICKET_KINDS, type KindCounts } from './ticket_kinds';
import { qrPngBase64 } from './qr_image';

export const NOT_USED = 'NOT_USED';
export const USED = 'USED';
/** Tickets stay valid this long after their purchase. */
export const TICKET_VALIDITY_DAYS = 400;

export interface TicketRow {
  readonly seq?: number;
  readonly id: string;
  readonly oid: string;
  readonly type: string;
  readonly status: string;
  readonly wallet_oid: string;
  readonly purchase_oid: string | null;
  readonly used_at: number | null;
  readonly price: number;
  readonly qr_image: string | null;
  readonly customer: string | null;
  readonly expiration_date: number;
}

export function activeTickets(db: Db, walletOid: string, now: number): TicketRow[] {
  return db
    .prepare(
      `SELECT * FROM tickets WHERE wallet_oid = ? AND status = ? AND expiration_date > ?
       ORDER BY expiration_date, seq`,
    )
    .all(walletOid, NOT_USED, now) as TicketRow[];
}

export function walletBalance(db: Db, walletOid: string, now: number): KindCounts {
  const counts = emptyCounts();
  for (const ticket of activeTickets(db, walletOid, now)) {
    const member = memberOf(ticket.type);
    if (member) counts[member] += 1;
  }
  return counts;
}

export function ticketOfWallet(db: Db, walletOid: string, ticketId: string): TicketRow | undefined {
  return db
    .prepare('SELECT * FROM tickets WHERE id = ? AND wallet_oid = ?')
    .get(ticketId, walletOid) as TicketRow | undefined;
}

export function storeQrImage(db: Db, ticketId: string, image: string): void {
  db.prepare('UPDATE tickets SET qr_image = ? WHERE id = ?').run(image, ticketId);
}

export interface TicketOrder {
  readonly walletOid: string;
  readonly purchaseOid: string;
  readonly counts: KindCounts;
  readonly prices: Readonly<Record<string, number>>;
  readonly customer: string;
  readonly issuedAt: number;
}

/** The tickets a paid purchase yields, QR images included (made before any write). */
export async function makeTickets(
  order: TicketOrder,
  newId: () => string,
  qrText: (ticketId: string, type: string) => string,
): Promise<TicketRow[]> {
  const expiration = order.issuedAt + TICKET_VALIDITY_DAYS * 86_400_000;
  const rows: TicketRow[] = [];
  for (const kind of TICKET_KINDS) {
    for (let i = 0; i < order.counts[kind.member]; i++) {
      const id = newId();
      rows.push({
        id,
        oid: newId(),
        type: kind.code,
        status: NOT_USED,
        wallet_oid: order.walletOid,
        purchase_oid: order.purchaseOid,
        used_at: null,
        price: order.prices[kind.code] ?? 0,
        qr_image: await qrPngBase64(qrText(id, kind.code)),
        customer: order.customer,
        expiration_date: expiration,
      });
    }
  }
  return rows;
}

export function insertTickets(db: Db, rows: readonly TicketRow[]): void {
  const insert = db.prepare(
    `INSERT INTO tickets (id, oid, type, status, wallet_oid, purchase_oid, used_at, price,
       qr_image, customer, expiration_date)
     VALUES (@id, @oid, @type, @status, @wallet_oid, @purchase_oid, @used_at, @price,
       @qr_image, @customer, @expiration_date)`,
  );
  for (const row of rows) insert.run(row);
}

/** Marks the ticket a till scanned as used; undefined when it is not active (used, expired). */
export function consumeTicketById(db: Db, ticketId: string, at: number): TicketRow | undefined {
  const ticket = db
    .prepare('SELECT * FROM tickets WHERE id = ? AND status = ? AND expiration_date > ?')
    .get(ticketId, NOT_USED, at) as TicketRow | undefined;
  if (!ticket) return undefined;
  db.prepare('UPDATE tickets SET status = ?, used_at = ? WHERE id = ?').run(USED, at, ticket.id);
  return ticket;
}

/** Marks the oldest active ticket of a kind as used at the till; false when there is none. */
export function consumeTicket(
  db: Db,
  walletOid: string,
  type: string,
  at: number,
): TicketRow | undefined {
  const ticket = db
    .prepare(
      `SELECT * FROM tickets WHERE wallet_oid = ? AND type = ? AND status = ? AND expiration_date > ?
       ORDER BY expiration_date, seq LIMIT 1`,
    )
    .get(walletOid, type, NOT_USED, at) as TicketRow | undefined;
  if (!ticket) return undefined;
  db.prepare('UPDATE tickets SET status = ?, used_at = ? WHERE id = ?').run(USED, at, ticket.id);
  return ticket;
}

export function catalogPrices(db: Db): Record<string, number> {
  const rows = db.prepare('SELECT id, price FROM catalog_items').all() as {
    id: string;
    price: number;
  }[];
  return Object.fromEntries(rows.map((row) => [row.id, row.price]));
}
