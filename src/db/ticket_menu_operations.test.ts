import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from '../core/logger';
import { DailyMenu } from '../model/menu/daily_menu';
import { RecordFactories as F } from '../test_support/record_factories';
import { TicketType } from '../utils/enums';
import { DataBaseManager } from './data_base_manager';
import type { SqlConnection } from './sql/sql_connection';
import { InProcessSqlEngine } from './sql/in_process_sql_engine';
import { TicketMenuOperations } from './ticket_menu_operations';

let manager: DataBaseManager;
let db: SqlConnection;
let ops: TicketMenuOperations;
let lines: LogLine[];
let restoreSinks: () => void;

beforeEach(async () => {
  lines = [];
  restoreSinks = Logger.setSinks([(line) => lines.push(line)]);
  manager = new DataBaseManager(new InProcessSqlEngine());
  await manager.initDb();
  db = manager.db;
  ops = new TicketMenuOperations(() => manager.db);
});

afterEach(async () => {
  restoreSinks();
  await db.close();
});

describe('tickets', () => {
  it('stores id, type code and the JSON of the ticket, and reads it back from detail', async () => {
    const ticket = F.ticket({ id: 'a-1', type: 'T003', status: 'NOT_USED', usedAt: 17 });
    await ops.insertTicket(ticket);

    const [row] = await db.all('SELECT * FROM ticket');
    expect(row).toEqual({ _id: 'a-1', type: 'T003', detail: JSON.stringify(ticket.toJson()) });
    expect(await ops.getTickets()).toEqual([ticket]);
  });

  it('reads the record from detail only, whatever the plain columns say', async () => {
    const ticket = F.ticket({ id: 'real', type: 'T002' });
    await db.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
      'other-key',
      'T004',
      JSON.stringify(ticket.toJson()),
    ]);
    const [read] = await ops.getTickets();
    expect(read?.id).toBe('real');
    expect(read?.type).toBe('T002');
  });

  it('writes a ticket without type as SQL NULL; it is read by getTickets but by no kind', async () => {
    await ops.insertTicket(F.ticket({ id: 'untyped', type: undefined }));
    const [row] = await db.all('SELECT type FROM ticket');
    expect(row?.['type']).toBeNull();

    expect((await ops.getTickets()).map((t) => t.id)).toEqual(['untyped']);
    for (const type of TicketType.values) expect(await ops.getTicketsWhereType(type)).toEqual([]);
  });

  it.each([
    [TicketType.fullMenu, 'full'],
    [TicketType.halfMenu, 'half'],
    [TicketType.sandwich, 'sandwich'],
    [TicketType.salad, 'salad'],
  ])('getTicketsWhereType(%s) selects the rows of its code only', async (type, expected) => {
    for (const [id, code] of [
      ['full', 'T001'],
      ['half', 'T002'],
      ['sandwich', 'T003'],
      ['salad', 'T004'],
    ] as const) {
      await ops.insertTicket(F.ticket({ id, type: code }));
    }
    expect((await ops.getTicketsWhereType(type)).map((t) => t.id)).toEqual([expected]);
  });

  it('refuses a second insert of the same id and keeps the stored row', async () => {
    const first = F.ticket({ id: 'dup', status: 'NOT_USED' });
    await ops.insertTicket(first);
    await expect(ops.insertTicket(F.ticket({ id: 'dup', status: 'USED' }))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await ops.getTickets()).toEqual([first]);
  });

  it('updates type and detail of the row with the ticket id, and reports the rows changed', async () => {
    await ops.insertTicket(F.ticket({ id: 't', type: undefined, ticketQRImage: undefined }));
    const completed = F.ticket({ id: 't', type: 'T004', ticketQRImage: 'image' });

    expect(await ops.updateTicket(completed)).toBe(1);
    expect(await ops.getTicketsWhereType(TicketType.salad)).toEqual([completed]);
    expect(await ops.updateTicket(F.ticket({ id: 'missing' }))).toBe(0);
  });

  it('deletes one ticket by id, or all of them', async () => {
    for (const id of ['a', 'b', 'c']) await ops.insertTicket(F.ticket({ id }));

    expect(await ops.deleteTicket('b')).toBe(1);
    expect(await ops.deleteTicket('b')).toBe(0);
    expect((await ops.getTickets()).map((t) => t.id).sort()).toEqual(['a', 'c']);

    await ops.deleteAllTickets();
    expect(await ops.getTickets()).toEqual([]);
  });

  it('binds values, so quotes in an id are data and not SQL', async () => {
    const id = "x'); DELETE FROM ticket; --";
    await ops.insertTicket(F.ticket({ id: 'keep' }));
    await ops.insertTicket(F.ticket({ id }));
    expect(await ops.deleteTicket(id)).toBe(1);
    expect((await ops.getTickets()).map((t) => t.id)).toEqual(['keep']);
  });

  it.each([
    ['not JSON', '{broken'],
    ['JSON that is no ticket', '{"type":"T001"}'],
  ])('fails the whole read when one detail is %s', async (_, detail) => {
    await ops.insertTicket(F.ticket({ id: 'good', type: 'T001' }));
    await db.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
      'bad',
      'T001',
      detail,
    ]);
    await expect(ops.getTickets()).rejects.toThrow();
    await expect(ops.getTicketsWhereType(TicketType.fullMenu)).rejects.toThrow();
  });

  it('logs the operations with the ticket id or the kind', async () => {
    await ops.insertTicket(F.ticket({ id: 'id-7' }));
    await ops.updateTicket(F.ticket({ id: 'id-7' }));
    await ops.getTicketsWhereType(TicketType.salad);
    await ops.deleteTicket('id-7');
    const texts = lines.filter((l) => l.level === 'info').map((l) => l.text);
    expect(texts).toEqual(
      expect.arrayContaining([
        'DataBaseManager insertTicket: id-7',
        'DataBaseManager updateTicket: id-7',
        'DataBaseManager getTicketsWhereType: TicketType.salad',
        'DataBaseManager deleteTicket: id-7',
      ]),
    );
  });
});

describe('daily menus', () => {
  const monday = new Date(2025, 2, 10);
  const tuesday = new Date(2025, 2, 11);

  it('stores local midnight of the day and detail with a null id; reads the row number as id', async () => {
    const menu = F.dailyMenu(monday);
    const rowId = await ops.insertDailyMenu(menu);

    const [row] = await db.all('SELECT * FROM daily_menu');
    expect(row?.['date']).toBe(new Date(2025, 2, 10).getTime());
    expect(JSON.parse(String(row?.['detail']))).toMatchObject({ id: null, oid: menu.oid });

    const [read] = await ops.getDailyMenus();
    expect(read?.id).toBe(rowId);
    expect(read?.toJson()).toEqual({ ...menu.toJson(), id: rowId });
  });

  it('keeps the midnight of the day across the daylight-saving change', async () => {
    // 30 March 2025 has 23 hours in Madrid; its midnight is still 00:00 local time.
    const changeDay = new Date(2025, 2, 30);
    await ops.insertDailyMenu(F.dailyMenu(changeDay));
    const [row] = await db.all('SELECT date FROM daily_menu');
    expect(new Date(Number(row?.['date'])).getHours()).toBe(0);
    expect(new Date(Number(row?.['date'])).getDate()).toBe(30);
  });

  it('updates date and detail of the row of the menu id', async () => {
    const id = await ops.insertDailyMenu(F.dailyMenu(monday));
    const moved = F.dailyMenu(tuesday, { id, dish: 'Lentejas' });

    expect(await ops.updateDailyMenu(moved)).toBe(1);
    const [row] = await db.all('SELECT date FROM daily_menu WHERE _id = ?', [id]);
    expect(row?.['date']).toBe(tuesday.getTime());
    expect((await ops.getDailyMenus())[0]?.firstCourse[0]?.nameES).toBe('Lentejas');
  });

  it('an update of a menu without id returns 0 and leaves the table as it was', async () => {
    await ops.insertDailyMenu(F.dailyMenu(monday));
    const before = await db.all('SELECT * FROM daily_menu');
    expect(await ops.updateDailyMenu(F.dailyMenu(tuesday))).toBe(0);
    expect(await db.all('SELECT * FROM daily_menu')).toEqual(before);
  });

  it('an update or deletion that matches no row returns 0', async () => {
    expect(await ops.updateDailyMenu(F.dailyMenu(monday, { id: 99 }))).toBe(0);
    expect(await ops.deleteDailyMenu(99)).toBe(0);
  });

  it('deletes a menu by row number, or all of them; row numbers are not reused', async () => {
    const first = await ops.insertDailyMenu(F.dailyMenu(monday));
    const second = await ops.insertDailyMenu(F.dailyMenu(tuesday));

    expect(await ops.deleteDailyMenu(first)).toBe(1);
    expect((await ops.getDailyMenus()).map((m) => m.id)).toEqual([second]);

    await ops.deleteAllDailyMenus();
    expect(await ops.getDailyMenus()).toEqual([]);
    expect(await ops.insertDailyMenu(F.dailyMenu(monday))).toBeGreaterThan(second);
  });

  it('fails the whole read when one detail is damaged', async () => {
    await ops.insertDailyMenu(F.dailyMenu(monday));
    await db.run('INSERT INTO daily_menu (date, detail) VALUES (?, ?)', [0, '[1, 2']);
    await expect(ops.getDailyMenus()).rejects.toThrow(/daily_menu row 2/);
  });

  it('reads back a menu equal to the one stored, dishes and features included', async () => {
    const menu = F.dailyMenu(monday);
    const id = await ops.insertDailyMenu(menu);
    const [read] = await ops.getDailyMenus();
    expect(read).toBeInstanceOf(DailyMenu);
    expect(read).toEqual(Object.assign(F.dailyMenu(monday), { id }));
  });

  it('logs the menu id of an update and the row number of a deletion', async () => {
    await ops.updateDailyMenu(F.dailyMenu(monday, { id: 4 }));
    await ops.deleteDailyMenu(5);
    const texts = lines.map((l) => l.text);
    expect(texts).toContain('DataBaseManager updateDailyMenu: 4');
    expect(texts).toContain('DataBaseManager deleteDailyMenu: 5');
  });
});
