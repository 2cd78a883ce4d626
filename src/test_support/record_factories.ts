// Small builders of records for tests: every field a test does not care about gets a
// plausible value, so each test names only what it is about.

import { Catalog } from '../model/catalog/catalog';
import { CatalogItem } from '../model/catalog/catalog_item';
import { ConsumeAggregationItem } from '../model/consume/consume_aggregation_item';
import { DailyMenu } from '../model/menu/daily_menu';
import { MenuItem } from '../model/menu/menu_item';
import { PurchaseProcessItem } from '../model/purchase/purchase_process_item';
import { PurchaseProcessItemDetail } from '../model/purchase/purchase_process_item_detail';
import { Ticket, type TicketFields } from '../model/ticket/ticket';

export class RecordFactories {
  /** A usable full-menu ticket with a QR image, unless the fields say otherwise. */
  static ticket(fields: Partial<TicketFields> & { id: string }): Ticket {
    return new Ticket({
      type: 'T001',
      status: 'NOT_USED',
      walletOid: 'wallet-1',
      ticketPrice: 550,
      ticketQRImage: `qr-of-${fields.id}`,
      expirationDate: Date.UTC(2030, 0, 1),
      ...fields,
    });
  }

  /** The menu of the local calendar day of `day` (taken at noon, as the back end sends it). */
  static dailyMenu(
    day: Date,
    fields: { id?: number; oid?: string; dish?: string } = {},
  ): DailyMenu {
    const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    const dish = fields.dish ?? `Dish of ${noon.toDateString()}`;
    return new DailyMenu({
      id: fields.id,
      oid: fields.oid ?? `menu-${noon.getFullYear()}-${noon.getMonth() + 1}-${noon.getDate()}`,
      date: Math.floor(noon.getTime() / 1000),
      firstCourse: [new MenuItem(dish, `${dish} (eu)`, ['GLUTEN'])],
      secondCourse: [new MenuItem('Merluza', 'Legatza', ['FISH'])],
      dessert: [new MenuItem('Fruta', 'Fruta', [])],
      sandwiches: [],
    });
  }

  /** The consumption of a yyyymmdd day. */
  static consumeItem(
    aggregationDate: number,
    fields: Partial<
      Omit<ConstructorParameters<typeof ConsumeAggregationItem>[0], 'aggregationDate'>
    > = {},
  ): ConsumeAggregationItem {
    return new ConsumeAggregationItem({
      amount: 550,
      fullMenus: 1,
      halfMenus: 0,
      sandwiches: 0,
      salads: 0,
      ...fields,
      aggregationDate,
    });
  }

  /** A purchase paid at `paymentCommitedAt` (ms), requested a minute before. */
  static purchaseItem(
    paymentCommitedAt: number,
    counts: Partial<ConstructorParameters<typeof PurchaseProcessItemDetail>[0]> = {},
    fields: { id?: number; requestedAt?: number } = {},
  ): PurchaseProcessItem {
    return new PurchaseProcessItem({
      id: fields.id,
      paymentCommitedAt,
      requestedAt: fields.requestedAt ?? paymentCommitedAt - 60_000,
      detail: new PurchaseProcessItemDetail({
        fullMenus: 1,
        halfMenus: 0,
        sandwiches: 0,
        salads: 0,
        ...counts,
      }),
    });
  }

  /** A catalogue pricing each given code (cents); the other limits are plausible values. */
  static catalog(prices: Readonly<Record<string, number>> = { T001: 550, T002: 400 }): Catalog {
    return new Catalog({
      items: Object.entries(prices).map(
        ([id, price]) =>
          new CatalogItem({ id, nameES: id, nameEU: id, maxNumberOfTickets: 10, price }),
      ),
      maxNumberOfTickets: 20,
      maxDateWithDailyMenu: 30,
      minDateWithDailyMenu: 30,
      notAllowRollbackAfterSeconds: 600,
    });
  }

  /** yyyymmdd of a local date. */
  static dayNumber(day: Date): number {
    return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
  }
}
