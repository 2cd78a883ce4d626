/*
 * Checks how ListMerges brings stored tickets and daily menus in line with a freshly fetched list,
 * using a real database in an in-process engine. The merges receive no store as an argument, so
 * the setup puts an initialised manager in a new service registry before each test. Tests compare
 * two results that may differ on purpose: the list kept in memory, which can still hold entries
 * that were not fetched, and the rows left in the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../core/logger';
import { ObservableList } from '../core/observable';
import { ServiceRegistry } from '../core/service_registry';
import { DataBaseManager } from './data_base_manager';
import { InProcessSqlEngine } from './sql/in_process_sql_engine';
import type { DailyMenu } from '../model/menu/daily_menu';
import { RecordFactories as F } from '../test_support/record_factories';
import { ListMerges } from './list_merges';

let db: DataBaseManager;
let restoreSinks: () => void;

// The registry is reset before the manager is put in it, so nothing registered by an earlier test
// remains. The frame scheduler given here drops its callbacks, so no frame work runs during a
// test.
beforeEach(async () => {
  restoreSinks = Logger.setSinks([]);
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  db = registry.put(new DataBaseManager(new InProcessSqlEngine()));
  await db.initDb();
});

// The registry is cleared while the sinks are still empty, so anything logged on the way stays out
// of the test output.
afterEach(() => {
  ServiceRegistry.instance.clear();
  restoreSinks();
});

const ids = (tickets: readonly { id: string }[]): string[] => tickets.map((t) => t.id);
/**
 * Sorted, so that expectations do not depend on the order in which rows are read.
 */
const storedIds = async (): Promise<string[]> => ids(await db.getTickets()).sort();

describe('containsId and containsDay', () => {
  // Ids match exactly: letter case and a trailing space both count.
  it.each([
    ['b', true],
    ['B', false],
    ['b ', false],
    ['', false],
  ])('containsId of %j in [a, b] is %s', (id, expected) => {
    expect(ListMerges.containsId([F.ticket({ id: 'a' }), F.ticket({ id: 'b' })], id)).toBe(
      expected,
    );
  });

  // The calendar day decides, not the distance in time: 23:59 on 28 March is one minute from the
  // menu's midnight and does not match, while 23:30 on the 29th does.
  it.each([
    ['the same day at 23:30', new Date(2025, 2, 29, 23, 30), true],
    ['the same day at 00:00', new Date(2025, 2, 29), true],
    ['the next day at 00:30', new Date(2025, 2, 30, 0, 30), false],
    ['the previous day at 23:59', new Date(2025, 2, 28, 23, 59), false],
  ])('a menu of 29 March and %s', (_, moment, expected) => {
    expect(ListMerges.containsDay([F.dailyMenu(new Date(2025, 2, 29))], moment)).toBe(expected);
  });

  it('containsDay of an empty list is false', () => {
    expect(ListMerges.containsDay([], new Date())).toBe(false);
  });
});

describe('updateTicketsList', () => {
  // For tickets only presence is compared. B is on both sides, so its row is left alone and keeps
  // NOT_USED although the server says USED.
  it('stored A, B and server B, C: deletes A, inserts C, keeps the stored copy of B', async () => {
    await db.insertTicket(F.ticket({ id: 'A' }));
    await db.insertTicket(F.ticket({ id: 'B', status: 'NOT_USED' }));

    const working = await ListMerges.updateTicketsList([
      F.ticket({ id: 'B', status: 'USED' }),
      F.ticket({ id: 'C' }),
    ]);

    // The returned list is the stored tickets followed by the new ones. A is still in it although
    // its row has been deleted.
    expect(ids(working)).toEqual(['A', 'B', 'C']);
    expect(await storedIds()).toEqual(['B', 'C']);
    const [storedB] = (await db.getTickets()).filter((t) => t.id === 'B');
    expect(storedB?.status).toBe('NOT_USED');
  });

  // The callback gets the full list while the table still holds only A, so a caller can show the
  // outcome without waiting for the writes.
  it('tells the list it returns before any row changes', async () => {
    await db.insertTicket(F.ticket({ id: 'A' }));
    let planned: string[] = [];
    let storedMeanwhile: Promise<string[]> = Promise.resolve([]);

    const working = await ListMerges.updateTicketsList([F.ticket({ id: 'C' })], (list) => {
      planned = ids(list);
      // Queued before the merge's first statement, so it reads the table as it was.
      storedMeanwhile = storedIds();
    });

    expect(planned).toEqual(ids(working));
    expect(planned).toEqual(['A', 'C']);
    expect(await storedMeanwhile).toEqual(['A']);
    expect(await storedIds()).toEqual(['C']);
  });

  // An empty list is taken as a complete answer, not as a failed fetch. The returned list still
  // names both tickets.
  it('an empty server list deletes every stored ticket', async () => {
    await db.insertTicket(F.ticket({ id: 'A' }));
    await db.insertTicket(F.ticket({ id: 'B' }));
    expect(ids(await ListMerges.updateTicketsList([]))).toEqual(['A', 'B']);
    expect(await storedIds()).toEqual([]);
  });

  // The first occurrence wins, so the stored status is NOT_USED.
  it('a repeated id in the server list is inserted once', async () => {
    const working = await ListMerges.updateTicketsList([
      F.ticket({ id: 'C', status: 'NOT_USED' }),
      F.ticket({ id: 'C', status: 'USED' }),
    ]);
    expect(ids(working)).toEqual(['C']);
    expect((await db.getTickets()).map((t) => t.status)).toEqual(['NOT_USED']);
  });

  // `allSettled` waits for both merges, so the expected rejection does not end the test before the
  // table is read. The row from the first merge is not overwritten by the second.
  it('fails, keeping the stored row, when a ticket it found missing is stored meanwhile', async () => {
    // Two merges started together both find C missing; the second insert is refused.
    const results = await Promise.allSettled([
      ListMerges.updateTicketsList([F.ticket({ id: 'C', status: 'first' })]),
      ListMerges.updateTicketsList([F.ticket({ id: 'C', status: 'second' })]),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await db.getTickets()).map((t) => t.status)).toEqual(['first']);
  });
});

describe('updateDailyMenusList', () => {
  const day = (d: number): Date => new Date(2025, 2, d);
  // Writes each menu as day and first dish, such as "11:new", so one comparison shows order, day
  // and whether the content was replaced.
  const dishes = (menus: readonly DailyMenu[]): string[] =>
    menus.map((m) => `${m.dateTime.getDate()}:${m.firstCourse[0]?.nameES ?? ''}`);

  // The menus are read back after being inserted, so those in the list carry the ids of their
  // rows.
  async function held(...days: number[]): Promise<ObservableList<DailyMenu>> {
    for (const d of days) await db.insertDailyMenu(F.dailyMenu(day(d), { dish: 'old' }));
    return new ObservableList(await db.getDailyMenus());
  }

  // Day 11 is held and fetched: the new menu moves to the end of the list but keeps the old row's
  // id, so its row is rewritten, not replaced. Day 13 is new, and the id its insert produced must
  // also reach the menu in memory.
  it('takes over the row of a held day, inserts a new day, deletes rows of days not fetched', async () => {
    const list = await held(10, 11, 12);
    const [, tuesdayId] = list.value.map((m) => m.id);

    await ListMerges.updateDailyMenusList(list, [
      F.dailyMenu(day(11), { dish: 'new' }),
      F.dailyMenu(day(13), { dish: 'new' }),
    ]);

    // The menus of days not fetched stay in memory; only their rows go.
    expect(dishes(list.value)).toEqual(['10:old', '12:old', '11:new', '13:new']);
    const stored = await db.getDailyMenus();
    expect(dishes(stored).sort()).toEqual(['11:new', '13:new']);
    expect(stored.find((m) => m.dateTime.getDate() === 11)?.id).toBe(tuesdayId);
    expect(list.value.find((m) => m.dateTime.getDate() === 13)?.id).toBe(
      stored.find((m) => m.dateTime.getDate() === 13)?.id,
    );
  });

  // Both menus of day 10 leave the list and one takes their place, under the id of the first.
  it('holds one menu per fetched day even when several were held, writing over the row of the first', async () => {
    const list = await held(10, 10);
    const firstId = list.value[0]?.id;
    await ListMerges.updateDailyMenusList(list, [F.dailyMenu(day(10), { dish: 'new' })]);

    expect(dishes(list.value)).toEqual(['10:new']);
    expect(list.value[0]?.id).toBe(firstId);
    const stored = await db.getDailyMenus();
    expect(dishes(stored.filter((m) => m.id === firstId))).toEqual(['10:new']);
  });

  // This list is built directly, so its menu has no row to update. The merge has to insert one and
  // give its id to the menu in memory.
  it('stores a fetched menu whose day was held only in memory, without a row', async () => {
    const list = new ObservableList<DailyMenu>([F.dailyMenu(day(14), { dish: 'appended' })]);
    await ListMerges.updateDailyMenusList(list, [F.dailyMenu(day(14), { dish: 'new' })]);

    const stored = await db.getDailyMenus();
    expect(dishes(stored)).toEqual(['14:new']);
    expect(list.value[0]?.id).toBe(stored[0]?.id);
  });

  // Depends on the first merge putting the new row's id into the list; without it the second could
  // not find the row, and two menus would be stored for one day.
  it('a menu inserted by one merge is updated in its row by the next', async () => {
    const list = new ObservableList<DailyMenu>();
    await ListMerges.updateDailyMenusList(list, [F.dailyMenu(day(20), { dish: 'first' })]);
    const id = list.value[0]?.id;
    await ListMerges.updateDailyMenusList(list, [F.dailyMenu(day(20), { dish: 'second' })]);

    expect(await db.getDailyMenus()).toEqual([
      expect.objectContaining({ id, firstCourse: [expect.objectContaining({ nameES: 'second' })] }),
    ]);
  });

  // Each notification is turned into text at once, so later changes to the list cannot alter what
  // was recorded. Replacing day 10 gives one notification; observers never see the list without
  // that day.
  it('lets observers see the list after each fetched menu', async () => {
    const list = await held(10);
    const seen: string[][] = [];
    list.listen((menus) => seen.push(dishes(menus)));

    await ListMerges.updateDailyMenusList(list, [
      F.dailyMenu(day(10), { dish: 'new' }),
      F.dailyMenu(day(11), { dish: 'new' }),
    ]);
    expect(seen).toEqual([['10:new'], ['10:new', '11:new']]);
  });

  // Dropping the table makes the next store step fail. Day 11 must not show up in the list when it
  // could not be stored.
  it('stops at a failing store step and fails', async () => {
    const list = await held(10);
    await db.db.run('DROP TABLE daily_menu');
    await expect(ListMerges.updateDailyMenusList(list, [F.dailyMenu(day(11))])).rejects.toThrow(
      /daily_menu/,
    );
    expect(dishes(list.value)).toEqual(['10:old']);
  });
});
