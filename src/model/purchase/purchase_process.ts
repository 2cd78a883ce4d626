// The answer of the purchase history request: the purchases of a period and their sums.

import { DateRange } from '../common/date_range';
import { JsonReader } from '../common/json_reader';
import { PurchaseProcessItem } from './purchase_process_item';

export interface PurchaseProcessFields {
  walletOid: string;
  dateRange: DateRange;
  items: PurchaseProcessItem[];
  sumOfFullMenus: number;
  sumOfHalfMenus: number;
  sumOfSalads: number;
  sumOfSandwiches: number;
}

export class PurchaseProcess {
  readonly walletOid: string;
  readonly dateRange: DateRange;
  readonly items: readonly PurchaseProcessItem[];
  readonly sumOfFullMenus: number;
  readonly sumOfHalfMenus: number;
  readonly sumOfSalads: number;
  readonly sumOfSandwiches: number;

  constructor(fields: PurchaseProcessFields) {
    this.walletOid = fields.walletOid;
    this.dateRange = fields.dateRange;
    this.items = fields.items;
    this.sumOfFullMenus = fields.sumOfFullMenus;
    this.sumOfHalfMenus = fields.sumOfHalfMenus;
    this.sumOfSalads = fields.sumOfSalads;
    this.sumOfSandwiches = fields.sumOfSandwiches;
  }

  static fromJson(json: unknown): PurchaseProcess {
    const r = JsonReader.of('PurchaseProcess', json);
    return new PurchaseProcess({
      walletOid: r.string('walletOid'),
      dateRange: r.object('dateRange', DateRange.fromJson),
      items: r.listOrEmpty('items', PurchaseProcessItem.fromJson),
      sumOfFullMenus: r.int('sumOfFullMenus'),
      sumOfHalfMenus: r.int('sumOfHalfMenus'),
      sumOfSalads: r.int('sumOfSalads'),
      sumOfSandwiches: r.int('sumOfSandwiches'),
    });
  }

  toJson(): {
    walletOid: string;
    dateRange: { start: string; end: string };
    items: ReturnType<PurchaseProcessItem['toJson']>[];
    sumOfFullMenus: number;
    sumOfHalfMenus: number;
    sumOfSalads: number;
    sumOfSandwiches: number;
  } {
    return {
      walletOid: this.walletOid,
      dateRange: this.dateRange.toJson(),
      items: this.items.map((item) => item.toJson()),
      sumOfFullMenus: this.sumOfFullMenus,
      sumOfHalfMenus: this.sumOfHalfMenus,
      sumOfSalads: this.sumOfSalads,
      sumOfSandwiches: this.sumOfSandwiches,
    };
  }
}
