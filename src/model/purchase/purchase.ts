// The answer to a purchase request: its identifier, state and what was requested.

import { JsonReader } from '../common/json_reader';
import {
  PurchaseRequestDetail,
  type PurchaseRequestDetailJson,
} from './request/purchase_request_detail';

export interface PurchaseJson {
  oid: string;
  status: string | null;
  request: PurchaseRequestDetailJson;
}

export class Purchase {
  constructor(
    /** Confirms the purchase and goes into the payment return address. */
    public oid: string,
    public status: string | undefined,
    public request: PurchaseRequestDetail,
  ) {}

  static fromJson(json: unknown): Purchase {
    const r = JsonReader.of('Purchase', json);
    return new Purchase(
      r.string('oid'),
      r.optionalString('status'),
      r.object('request', PurchaseRequestDetail.fromJson),
    );
  }

  toJson(): PurchaseJson {
    return { oid: this.oid, status: this.status ?? null, request: this.request.toJson() };
  }
}
