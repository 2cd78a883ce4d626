// The JSON records the back end answers with, built from the stored rows.

import type { CustomerRow } from '../domain/customer_store';
import type { TicketRow } from '../domain/ticket_store';
import type { KindCounts } from '../domain/ticket_kinds';

export function customerJson(customer: CustomerRow): Record<string, unknown> {
  return {
    name: customer.name,
    surname: customer.surname,
    userCode: customer.user_code,
    phone: customer.display_phone,
    walletOid: customer.wallet_oid,
    ticketsUpdate: customer.tickets_update,
    binding: customer.paired_at,
    historyUpdateDate: customer.history_update,
    consumeUpdateDate: customer.consume_update,
  };
}

export function ticketJson(ticket: TicketRow, withImage: boolean): Record<string, unknown> {
  return {
    id: ticket.id,
    type: ticket.type,
    status: ticket.status,
    walletOid: ticket.wallet_oid,
    oid: ticket.oid,
    purchaseProcessDataOid: ticket.purchase_oid,
    usedAt: ticket.used_at,
    ticketPrice: ticket.price,
    ticketQRImage: withImage ? ticket.qr_image : null,
    ticketCustomer: ticket.customer,
    expirationDate: ticket.expiration_date,
  };
}

export function countsJson(counts: KindCounts): KindCounts {
  return {
    fullMenus: counts.fullMenus,
    halfMenus: counts.halfMenus,
    sandwiches: counts.sandwiches,
    salads: counts.salads,
  };
}

export interface PurchaseRow {
  readonly id: number;
  readonly oid: string;
  readonly wallet_oid: string;
  readonly full_menus: number;
  readonly half_menus: number;
  readonly sandwiches: number;
  readonly salads: number;
  readonly requested_at: number;
  readonly reference: string;
  readonly payment_id: string;
  readonly status: string;
  readonly method: string | null;
  readonly committed_at: number | null;
}

export function purchaseCounts(row: PurchaseRow): KindCounts {
  return {
    fullMenus: row.full_menus,
    halfMenus: row.half_menus,
    sandwiches: row.sandwiches,
    salads: row.salads,
  };
}
