// The payment platform's side of a purchase: paying creates the tickets and raises the
// balance once; cancelling leaves the purchase unconfirmed for good.

import { randomUUID } from 'node:crypto';
import type { Db } from '../store/sandbox_database';
import type { PurchaseRow } from '../api/records';
import { purchaseCounts } from '../api/records';
import { catalogPrices, insertTickets, makeTickets } from './ticket_store';
import { customerByWallet, touchTickets } from './customer_store';
import { ticketQrText } from './qr_image';

export const REQUESTED = 'REQUESTED';
export const PAID = 'PAID';
export const CANCELLED = 'CANCELLED';

export type PaymentResult = 'paid' | 'cancelled' | 'already-paid' | 'closed' | 'unknown';

export function purchaseByPaymentId(db: Db, paymentId: string): PurchaseRow | undefined {
  return db.prepare('SELECT * FROM purchases WHERE payment_id = ?').get(paymentId) as
    PurchaseRow | undefined;
}

export function purchaseByOid(db: Db, oid: string): PurchaseRow | undefined {
  return db.prepare('SELECT * FROM purchases WHERE oid = ?').get(oid) as PurchaseRow | undefined;
}

export async function payPurchase(
  db: Db,
  paymentId: string,
  method: string,
  now: number,
): Promise<PaymentResult> {
  const purchase = purchaseByPaymentId(db, paymentId);
  if (!purchase) return 'unknown';
  if (purchase.status === PAID) return 'already-paid';
  if (purchase.status !== REQUESTED) return 'closed';
  const customer = customerByWallet(db, purchase.wallet_oid);
  const tickets = await makeTickets(
    {
      walletOid: purchase.wallet_oid,
      purchaseOid: purchase.oid,
      counts: purchaseCounts(purchase),
      prices: catalogPrices(db),
      customer: customer ? `${customer.name} ${customer.surname}` : '',
      issuedAt: now,
    },
    randomUUID,
    (ticketId, type) => ticketQrText(db, ticketId, type),
  );
  // The images were made outside the transaction; a second "Pay" that got there first wins.
  return db.transaction((): PaymentResult => {
    const current = purchaseByPaymentId(db, paymentId);
    if (current?.status === PAID) return 'already-paid';
    if (current?.status !== REQUESTED) return 'closed';
    db.prepare('UPDATE purchases SET status = ?, method = ?, committed_at = ? WHERE oid = ?').run(
      PAID,
      method,
      now,
      purchase.oid,
    );
    insertTickets(db, tickets);
    touchTickets(db, purchase.wallet_oid, now);
    return 'paid';
  })();
}

export function cancelPurchase(db: Db, paymentId: string): PaymentResult {
  const purchase = purchaseByPaymentId(db, paymentId);
  if (!purchase) return 'unknown';
  if (purchase.status === PAID) return 'already-paid';
  if (purchase.status !== REQUESTED) return 'closed';
  db.prepare('UPDATE purchases SET status = ? WHERE oid = ?').run(CANCELLED, purchase.oid);
  return 'cancelled';
}
