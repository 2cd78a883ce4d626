// The counts of one past purchase, and its amount at the catalogue prices held now.

import { CatalogPrices } from '../catalog/catalog_prices';
import { JsonReader } from '../common/json_reader';

export interface PurchaseProcessItemDetailJson {
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
}

export class PurchaseProcessItemDetail {
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;

  constructor(fields: PurchaseProcessItemDetailJson) {
    this.fullMenus = fields.fullMenus;
    this.halfMenus = fields.halfMenus;
    this.sandwiches = fields.sandwiches;
    this.salads = fields.salads;
  }

  static fromJson(json: unknown): PurchaseProcessItemDetail {
    const r = JsonReader.of('PurchaseProcessItemDetail', json);
    return new PurchaseProcessItemDetail({
      fullMenus: r.int('fullMenus'),
      halfMenus: r.int('halfMenus'),
      sandwiches: r.int('sandwiches'),
      salads: r.int('salads'),
    });
  }

  toJson(): PurchaseProcessItemDetailJson {
    return {
      fullMenus: this.fullMenus,
      halfMenus: this.halfMenus,
      sandwiches: this.sandwiches,
      salads: this.salads,
    };
  }

  hasEqualCounts(other: PurchaseProcessItemDetail): boolean {
    return (
      this.fullMenus === other.fullMenus &&
      this.halfMenus === other.halfMenus &&
      this.sandwiches === other.sandwiches &&
      this.salads === other.salads
    );
  }

  /**
   * The amount in ten-thousandths of a euro at today's catalogue prices (cents × 100); 0
   * without a catalogue. Every catalogue item counts, so a code listed twice counts twice.
   */
  get total(): number {
    const catalog = CatalogPrices.catalog;
    if (catalog === undefined) return 0;
    let cents = 0;
    for (const item of catalog.items) {
      if (item.id === 'T001') cents += this.fullMenus * item.price;
      else if (item.id === 'T002') cents += this.halfMenus * item.price;
      else if (item.id === 'T004') cents += this.salads * item.price;
      else if (item.id === 'T003') cents += this.sandwiches * item.price;
    }
    return Math.trunc(cents * 100);
  }
}
