// The store's operations on the wallet's tickets and the cached daily menus: one bound
// statement each on the shared connection, records kept whole as JSON text in `detail`.

import { Logger } from '../core/logger';
import { DailyMenu } from '../model/menu/daily_menu';
import { Ticket } from '../model/ticket/ticket';
import type { TicketType } from '../utils/enums';
import { decodeDetail } from './row_detail';
import type { SqlConnection } from './sql/sql_connection';

export class TicketMenuOperations {
  // Entries appear under the manager's name: these are its operations.
  private readonly log = new Logger('DataBaseManager');

  /** @param db yields the open connection; asked on every call, so it may open later */
  constructor(private readonly db: () => SqlConnection) {}

  /** Fails with SQLite's unique-constraint error when the ticket's id is already stored. */
  async insertTicket(ticket: Ticket): Promise<number> {
    this.log.info(`DataBaseManager insertTicket: ${ticket.id}`);
    const result = await this.db().run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
      ticket.id,
      ticket.type ?? null,
      JSON.stringify(ticket.toJson()),
    ]);
    return result.lastInsertRowId;
  }

  async updateTicket(ticket: Ticket): Promise<number> {
    this.log.info(`DataBaseManager updateTicket: ${ticket.id}`);
    const result = await this.db().run('UPDATE ticket SET type = ?, detail = ? WHERE _id = ?', [
      ticket.type ?? null,
      JSON.stringify(ticket.toJson()),
      ticket.id,
    ]);
    return result.changes;
  }

  async deleteTicket(id: string): Promise<number> {
    this.log.info(`DataBaseManager deleteTicket: ${id}`);
    const result = await this.db().run('DELETE FROM ticket WHERE _id = ?', [id]);
    return result.changes;
  }

  async getTickets(): Promise<Ticket[]> {
    this.log.info('DataBaseManager getTickets');
    const rows = await this.db().all('SELECT * FROM ticket');
    return rows.map((row) => Ticket.fromJson(decodeDetail('ticket', row)));
  }

  /** Tickets stored with the kind's code; a ticket stored without a kind never matches. */
  async getTicketsWhereType(type: TicketType): Promise<Ticket[]> {
    this.log.info(`DataBaseManager getTicketsWhereType: ${type.toString()}`);
    const rows = await this.db().all('SELECT * FROM ticket WHERE type = ?', [type.code]);
    return rows.map((row) => Ticket.fromJson(decodeDetail('ticket', row)));
  }

  async deleteAllTickets(): Promise<void> {
    this.log.info('DataBaseManager deleteAllTickets');
    await this.db().run('DELETE FROM ticket');
  }

  /** Stores the menu as it is; its `id` in `detail` stays what it was (null for a new one). */
  async insertDailyMenu(menu: DailyMenu): Promise<number> {
    this.log.info('DataBaseManager insertDailyMenu');
    const result = await this.db().run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [
      menu.dateTime.getTime(),
      JSON.stringify(menu.toJson()),
    ]);
    return result.lastInsertRowId;
  }

  /** Rewrites the menu's row; a menu that was never stored (no `id`) changes nothing. */
  async updateDailyMenu(menu: DailyMenu): Promise<number> {
    this.log.info(`DataBaseManager updateDailyMenu: ${menu.id ?? 'null'}`);
    if (menu.id === undefined) return 0;
    const result = await this.db().run('UPDATE daily_menu SET date = ?, detail = ? WHERE _id = ?', [
      menu.dateTime.getTime(),
      JSON.stringify(menu.toJson()),
      menu.id,
    ]);
    return result.changes;
  }

  async deleteDailyMenu(rowId: number): Promise<number> {
    this.log.info(`DataBaseManager deleteDailyMenu: ${rowId}`);
    const result = await this.db().run('DELETE FROM daily_menu WHERE _id = ?', [rowId]);
    return result.changes;
  }

  /** Every stored menu, each carrying its row number as `id`. */
  async getDailyMenus(): Promise<DailyMenu[]> {
    this.log.info('DataBaseManager getDailyMenus');
    const rows = await this.db().all('SELECT * FROM daily_menu');
    return rows.map((row) => {
      const menu = DailyMenu.fromJson(decodeDetail('daily_menu', row));
      menu.id = rowNumber(row['_id']);
      return menu;
    });
  }

  async deleteAllDailyMenus(): Promise<void> {
    this.log.info('DataBaseManager deleteAllDailyMenus');
    await this.db().run('DELETE FROM daily_menu');
  }
}

function rowNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`daily_menu row without a row number: ${String(value)}`);
}
