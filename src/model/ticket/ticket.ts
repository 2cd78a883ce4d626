// One meal ticket of the customer's wallet, as the back end sends it and the store keeps it.

import { JsonReader } from '../common/json_reader';

export interface TicketJson {
  id: string;
  type: string | null;
  status: string | null;
  walletOid: string | null;
  oid: string | null;
  purchaseProcessDataOid: string | null;
  usedAt: number | null;
  ticketPrice: number | null;
  ticketQRImage: string | null;
  ticketCustomer: string | null;
  expirationDate: number | null;
}

export interface TicketFields {
  id: string;
  type?: string;
  status?: string;
  walletOid?: string;
  oid?: string;
  purchaseProcessDataOid?: string;
  usedAt?: number;
  ticketPrice?: number;
  ticketQRImage?: string;
  ticketCustomer?: string;
  expirationDate?: number;
}

export class Ticket {
  id: string;
  /** Ticket type code, "T001" to "T004". */
  type: string | undefined;
  /** "NOT_USED" while the ticket can still be used. */
  status: string | undefined;
  walletOid: string | undefined;
  oid: string | undefined;
  purchaseProcessDataOid: string | undefined;
  usedAt: number | undefined;
  /** Price in cents. */
  ticketPrice: number | undefined;
  /** Base64 text of the QR image file; fetched separately when missing. */
  ticketQRImage: string | undefined;
  ticketCustomer: string | undefined;
  expirationDate: number | undefined;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.status = fields.status;
    this.walletOid = fields.walletOid;
    this.oid = fields.oid;
    this.purchaseProcessDataOid = fields.purchaseProcessDataOid;
    this.usedAt = fields.usedAt;
    this.ticketPrice = fields.ticketPrice;
    this.ticketQRImage = fields.ticketQRImage;
    this.ticketCustomer = fields.ticketCustomer;
    this.expirationDate = fields.expirationDate;
  }

  static fromJson(json: unknown): Ticket {
    const r = JsonReader.of('Ticket', json);
    return new Ticket({
      id: r.string('id'),
      type: r.optionalString('type'),
      status: r.optionalString('status'),
      walletOid: r.optionalString('walletOid'),
      oid: r.optionalString('oid'),
      purchaseProcessDataOid: r.optionalString('purchaseProcessDataOid'),
      usedAt: r.optionalInt('usedAt'),
      ticketPrice: r.optionalInt('ticketPrice'),
      ticketQRImage: r.optionalString('ticketQRImage'),
      ticketCustomer: r.optionalString('ticketCustomer'),
      expirationDate: r.optionalInt('expirationDate'),
    });
  }

  toJson(): TicketJson {
    return {
      id: this.id,
      type: this.type ?? null,
      status: this.status ?? null,
      walletOid: this.walletOid ?? null,
      oid: this.oid ?? null,
      purchaseProcessDataOid: this.purchaseProcessDataOid ?? null,
      usedAt: this.usedAt ?? null,
      ticketPrice: this.ticketPrice ?? null,
      ticketQRImage: this.ticketQRImage ?? null,
      ticketCustomer: this.ticketCustomer ?? null,
      expirationDate: this.expirationDate ?? null,
    };
  }

  /**
   * The short form shown under the QR code: of n dash-separated groups, group n−5 and group
   * n−3 (the first and third of the usual five). An identifier of fewer than five groups has
   * no such groups and is shown whole.
   */
  get shortId(): string {
    const groups = this.id.split('-');
    const n = groups.length;
    if (n < 5) return this.id;
    return `${groups[n - 5]}-${groups[n - 3]}`;
  }
}
