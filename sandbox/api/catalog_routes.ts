// What can be bought, and the daily menus.

import type { RouteFactory } from './api_route';
import { readDateRange } from '../http/date_range';
import { startOfDay } from '../store/calendar';
import { CATALOG_MAX_TICKETS, CATALOG_ROLLBACK_SECONDS } from '../seed/demo_data';

/**
 * Answers what is on sale and which dishes are served on the days of a range, both read straight
 * from the database. The catalogue also carries the first and last day that have a menu. Column
 * names are mapped by hand to the names the app expects, and instants are stored in milliseconds.
 */
interface CatalogRow {
  readonly id: string;
  readonly name_es: string;
  readonly name_eu: string;
  readonly max_tickets: number;
  readonly price: number;
  readonly tip_es: string | null;
  readonly tip_eu: string | null;
}

/**
 * The four course columns hold JSON text, which the menu operation parses before answering.
 */
interface MenuRow {
  readonly oid: string;
  readonly day_start: number;
  readonly first_course: string;
  readonly second_course: string;
  readonly dessert: string;
  readonly sandwiches: string;
}

export const catalogRoutes: RouteFactory = ({ db }) => [
  {
    method: 'GET',
    path: 'catalogs/',
    operation: 'getCatalog',
    auth: 'customer',
    handle() {
      const items = db
        .prepare('SELECT * FROM catalog_items ORDER BY position')
        .all() as CatalogRow[];
      // Over an empty table MIN and MAX still give one row, with nulls, which the answer turns
      // into 0.
      const span = db
        .prepare('SELECT MIN(day_start) AS first, MAX(day_start) AS last FROM daily_menus')
        .get() as { first: number | null; last: number | null };
      return {
        items: items.map((item) => ({
          id: item.id,
          nameES: item.name_es,
          nameEU: item.name_eu,
          maxNumberOfTickets: item.max_tickets,
          price: item.price,
          tipES: item.tip_es,
          tipEU: item.tip_eu,
        })),
        maxNumberOfTickets: CATALOG_MAX_TICKETS,
        maxDateWithDailyMenu: span.last ?? 0,
        minDateWithDailyMenu: span.first ?? 0,
        notAllowRollbackAfterSeconds: CATALOG_ROLLBACK_SECONDS,
      };
    },
  },
  {
    // Every menu whose day lies between the day of the first instant and the second instant.
    method: 'GET',
    path: 'dailymenus/list/byRange',
    operation: 'getDailyMenu',
    auth: 'customer',
    // The start is moved back to midnight because menus are stored under their day's midnight: a
    // range beginning at noon still includes that day's menu. The end needs no such step, as a
    // day's midnight never lies after an instant of that day.
    handle({ query }) {
      const range = readDateRange(query);
      const rows = db
        .prepare(
          'SELECT * FROM daily_menus WHERE day_start >= ? AND day_start <= ? ORDER BY day_start',
        )
        .all(startOfDay(range.first), range.second) as MenuRow[];
      // The app gets the date in seconds, so 1740956400000 becomes 1740956400.
      return rows.map((row) => ({
        oid: row.oid,
        date: Math.floor(row.day_start / 1000),
        firstCourse: JSON.parse(row.first_course) as unknown,
        secondCourse: JSON.parse(row.second_course) as unknown,
        dessert: JSON.parse(row.dessert) as unknown,
        sandwiches: JSON.parse(row.sandwiches) as unknown,
      }));
    },
  },
];
