// Merging what the back end sent into the local store: tickets by `id` (the server decides
// which tickets exist), daily menus by calendar day (the fetched window decides its days).

import type { ObservableList } from '../core/observable';
import { DataBaseManager } from './data_base_manager';
import type { DailyMenu } from '../model/menu/daily_menu';
import type { Ticket } from '../model/ticket/ticket';

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export class ListMerges {
  /** True when some ticket of the list has exactly this id. */
  static containsId(tickets: readonly Ticket[], id: string): boolean {
    return tickets.some((ticket) => ticket.id === id);
  }

  /** True when some menu of the list is of the local calendar day of `moment`. */
  static containsDay(menus: readonly DailyMenu[], moment: Date): boolean {
    return menus.some((menu) => sameLocalDay(menu.dateTime, moment));
  }

  /**
   * Deletes the stored tickets the server no longer lists and inserts the ones not yet
   * stored; a stored ticket keeps its stored copy. Returns the stored tickets as read before
   * the deletions, followed by the inserted ones. Each store step is awaited before the next;
   * a failing one (such as a duplicate insert) stops the merge and fails it. `onPlanned` is
   * given that same list as soon as it is known, before the first store step: work that
   * only needs the tickets (their images) need not wait for the rows.
   */
  static async updateTicketsList(
    serverList: readonly Ticket[],
    onPlanned?: (working: readonly Ticket[]) => void,
  ): Promise<Ticket[]> {
    const store = DataBaseManager.to;
    const working = await store.getTickets();
    const gone = working
      .filter((stored) => !ListMerges.containsId(serverList, stored.id))
      .map((stored) => stored.id);
    const added: Ticket[] = [];
    for (const ticket of serverList) {
      if (ListMerges.containsId(working, ticket.id)) continue;
      added.push(ticket);
      working.push(ticket);
    }
    onPlanned?.([...working]);
    for (const id of gone) await store.deleteTicket(id);
    for (const ticket of added) await store.insertTicket(ticket);
    return working;
  }

  /**
   * Makes the fetched menus the truth for their days: rows of held menus whose day was not
   * fetched are deleted (the menus stay in the list), a fetched menu of a held day takes over
   * that row, any other (or one whose held menu has no row) is inserted and gets its row
   * number. The list's observers are
   * notified after each fetched menu.
   */
  static async updateDailyMenusList(
    list: ObservableList<DailyMenu>,
    fetched: readonly DailyMenu[],
  ): Promise<ObservableList<DailyMenu>> {
    const store = DataBaseManager.to;
    const orphanIds = list.value
      .filter((held) => !ListMerges.containsDay(fetched, held.dateTime))
      .map((held) => held.id);
    for (const id of orphanIds) {
      if (id !== undefined) await store.deleteDailyMenu(id);
    }
    for (const menu of fetched) {
      const day = menu.dateTime;
      const held = list.value.find((candidate) => sameLocalDay(candidate.dateTime, day));
      if (held?.id !== undefined) {
        menu.id = held.id;
        await store.updateDailyMenu(menu);
      } else {
        // Also when the held menu was only appended in memory and has no row yet: the
        // fetched one must still reach the table, or the day is missing after a restart.
        menu.id = await store.insertDailyMenu(menu);
      }
      list.assignAll([
        ...list.value.filter((candidate) => !sameLocalDay(candidate.dateTime, day)),
        menu,
      ]);
    }
    return list;
  }
}
