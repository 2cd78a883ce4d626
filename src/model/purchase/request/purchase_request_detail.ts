// What a purchase request asks for: the buying wallet, the counts and the payment handles.

import { JsonReader } from '../../common/json_reader';
import { BalanceWallet, type BalanceWalletJson } from '../../wallet/balance_wallet';

export interface PurchaseRequestDetailJson {
  walletOid: string;
  detail: BalanceWalletJson;
  requestedAt: number;
  reference: string;
  paymentId: string;
}

export interface PurchaseRequestDetailFields {
  walletOid: string;
  detail: BalanceWallet;
  requestedAt: number;
  reference: string;
  paymentId: string;
}

export class PurchaseRequestDetail {
  walletOid: string;
  /** How many tickets of each kind are bought. */
  detail: BalanceWallet;
  /** When the request was made, in milliseconds since the epoch. */
  requestedAt: number;
  reference: string;
  /** The payment's identifier at the payment platform. */
  paymentId: string;

  constructor(fields: PurchaseRequestDetailFields) {
    this.walletOid = fields.walletOid;
    this.detail = fields.detail;
    this.requestedAt = fields.requestedAt;
    this.reference = fields.reference;
    this.paymentId = fields.paymentId;
  }

  static fromJson(json: unknown): PurchaseRequestDetail {
    const r = JsonReader.of('PurchaseRequestDetail', json);
    return new PurchaseRequestDetail({
      walletOid: r.string('walletOid'),
      detail: r.object('detail', BalanceWallet.fromJson),
      requestedAt: r.int('requestedAt'),
      reference: r.string('reference'),
      paymentId: r.string('paymentId'),
    });
  }

  toJson(): PurchaseRequestDetailJson {
    return {
      walletOid: this.walletOid,
      detail: this.detail.toJson(),
      requestedAt: this.requestedAt,
      reference: this.reference,
      paymentId: this.paymentId,
    };
  }
}
