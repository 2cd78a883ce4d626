// What can be bought: the catalogue items and the back end's limits; kept under "catalog".

import { JsonReader } from '../common/json_reader';
import { CatalogItem, type CatalogItemJson } from './catalog_item';

export interface CatalogJson {
  items: CatalogItemJson[];
  maxNumberOfTickets: number;
  maxDateWithDailyMenu: number;
  minDateWithDailyMenu: number;
  notAllowRollbackAfterSeconds: number;
}

/**
 * The items here are already CatalogItem records, so code that builds a Catalog without fromJson
 * must convert them first.
 */
export interface CatalogFields {
  items: CatalogItem[];
  maxNumberOfTickets: number;
  maxDateWithDailyMenu: number;
  minDateWithDailyMenu: number;
  notAllowRollbackAfterSeconds: number;
}

export class Catalog {
  items: CatalogItem[];
  maxNumberOfTickets: number;
  maxDateWithDailyMenu: number;
  minDateWithDailyMenu: number;
  notAllowRollbackAfterSeconds: number;

  /**
   * The items array is kept as passed, not copied, so a later change to it by the caller shows in
   * the catalogue.
   */
  constructor(fields: CatalogFields) {
    this.items = fields.items;
    this.maxNumberOfTickets = fields.maxNumberOfTickets;
    this.maxDateWithDailyMenu = fields.maxDateWithDailyMenu;
    this.minDateWithDailyMenu = fields.minDateWithDailyMenu;
    this.notAllowRollbackAfterSeconds = fields.notAllowRollbackAfterSeconds;
  }

  /**
   * One bad item makes the whole catalogue unreadable: a second item without a price fails as
   * record "Catalog", member "items[1].price", inner record "CatalogItem".
   */
  static fromJson(json: unknown): Catalog {
    const r = JsonReader.of('Catalog', json);
    return new Catalog({
      items: r.list('items', CatalogItem.fromJson),
      maxNumberOfTickets: r.int('maxNumberOfTickets'),
      maxDateWithDailyMenu: r.int('maxDateWithDailyMenu'),
      minDateWithDailyMenu: r.int('minDateWithDailyMenu'),
      notAllowRollbackAfterSeconds: r.int('notAllowRollbackAfterSeconds'),
    });
  }

  /**
   * Keep the member order, because the record reader tests compare the JSON text. An item without
   * an id or tip writes null there, which fromJson reads back as absent.
   */
  toJson(): CatalogJson {
    return {
      items: this.items.map((item) => item.toJson()),
      maxNumberOfTickets: this.maxNumberOfTickets,
      maxDateWithDailyMenu: this.maxDateWithDailyMenu,
      minDateWithDailyMenu: this.minDateWithDailyMenu,
      notAllowRollbackAfterSeconds: this.notAllowRollbackAfterSeconds,
    };
  }
}
