// One purchase of the history; stored one per row and matched by content, never by "id".

import { JsonReader } from '../common/json_reader';
import {
  PurchaseProcessItemDetail,
  type PurchaseProcessItemDetailJson,
} from './purchase_process_item_detail';

export interface PurchaseProcessItemJson {
  id: number | null;
  paymentCommitedAt: number;
  detail: PurchaseProcessItemDetailJson;
  requestedAt: number;
}

export interface PurchaseProcessItemFields {
  id?: number;
  paymentCommitedAt: number;
  detail: PurchaseProcessItemDetail;
  requestedAt: number;
}

export class PurchaseProcessItem {
  readonly id: number | undefined;
  /** When the payment was committed, in milliseconds since the epoch. */
  readonly paymentCommitedAt: number;
  readonly detail: PurchaseProcessItemDetail;
  readonly requestedAt: number;

  constructor(fields: PurchaseProcessItemFields) {
    this.id = fields.id;
    this.paymentCommitedAt = fields.paymentCommitedAt;
    this.detail = fields.detail;
    this.requestedAt = fields.requestedAt;
  }

  static fromJson(json: unknown): PurchaseProcessItem {
    const r = JsonReader.of('PurchaseProcessItem', json);
    return new PurchaseProcessItem({
      id: r.optionalInt('id'),
      paymentCommitedAt: r.int('paymentCommitedAt'),
      detail: r.object('detail', PurchaseProcessItemDetail.fromJson),
      requestedAt: r.int('requestedAt'),
    });
  }

  toJson(): PurchaseProcessItemJson {
    return {
      id: this.id ?? null,
      paymentCommitedAt: this.paymentCommitedAt,
      detail: this.detail.toJson(),
      requestedAt: this.requestedAt,
    };
  }

  /** Made of the fields that `isEqual` compares: equal items have equal keys. */
  get equalityKey(): string {
    const { fullMenus, halfMenus, sandwiches, salads } = this.detail;
    return `${this.paymentCommitedAt}|${this.requestedAt}|${fullMenus}|${halfMenus}|${sandwiches}|${salads}`;
  }

  /** Same purchase: equal times and counts; "id" is not compared. */
  isEqual(other: PurchaseProcessItem): boolean {
    return (
      this.paymentCommitedAt === other.paymentCommitedAt &&
      this.detail.hasEqualCounts(other.detail) &&
      this.requestedAt === other.requestedAt
    );
  }
}
