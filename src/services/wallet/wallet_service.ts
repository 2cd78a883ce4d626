// The customer's wallet and active tickets on the phone: the wallet under the key "wallet",
// the tickets in the `ticket` table (and a copy in memory, so that a tile's tap shows its
// ticket at once), refreshed from the back end while a customer is logged in, and the choice
// of the ticket the ticket screen shows.

import { ListMerges } from '../../db/list_merges';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { Observable, ObservableList } from '../../core/observable';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { DataBaseManager } from '../../db/data_base_manager';
import type { Ticket } from '../../model/ticket/ticket';
import { Wallet } from '../../model/wallet/wallet';
import { TicketType } from '../../utils/enums';
import { fetchEachInOrder } from '../../utils/fetch_each_in_order';
import { ApiService } from '../api/api_service';
import { AuthService } from '../security/auth_service';

const WALLET_KEY = 'wallet';
/** When the wallet last arrived from the back end, in milliseconds since the epoch. */
export const WALLET_SYNCED_AT_KEY = 'wallet_synced_at';
const USABLE = 'NOT_USED';
// Images on their way at once while the ticket list is completed: on a phone network each
// answer takes long, and few enough stay free for the ticket screen's own request.
const IMAGE_FETCHES_AT_ONCE = 4;

/** Soonest expiry first; tickets without an expiry date go last, in the order they had. */
export function byExpirationDate(a: Ticket, b: Ticket): number {
  if (a.expirationDate === undefined) return b.expirationDate === undefined ? 0 : 1;
  if (b.expirationDate === undefined) return -1;
  return a.expirationDate - b.expirationDate;
}

function isUsableOf(ticket: Ticket, type: TicketType): boolean {
  return ticket.type === type.code && ticket.status === USABLE;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** The same tickets in the same order, each with the same QR image. */
function sameTickets(a: readonly Ticket[], b: readonly Ticket[]): boolean {
  return (
    a.length === b.length &&
    a.every((ticket, i) => ticket.id === b[i]?.id && ticket.ticketQRImage === b[i].ticketQRImage)
  );
}

/** The stored tickets read before the service started, for the first copy in memory. */
let readAhead: Ticket[] | undefined;

export class WalletService implements Lifecycle {
  static get to(): WalletService {
    return ServiceRegistry.instance.find(WalletService);
  }

  /**
   * Reads the stored tickets before the service is registered, so that its copy in memory is
   * there from its start (a start that shows a ticket first); a failed read is done again then.
   */
  static async readStoredTicketsAhead(): Promise<void> {
    try {
      readAhead = await DataBaseManager.to.getTickets();
    } catch (error) {
      new Logger('WalletService').error('Reading the stored tickets ahead failed', error);
    }
  }

  /** The wallet as last stored under "wallet". */
  readonly wallet = new Observable<Wallet | undefined>(undefined);
  /** The usable tickets of the kind chosen on the home page, in database order. */
  readonly tickets = new ObservableList<Ticket>();
  readonly currentTicket = new Observable<Ticket | undefined>(undefined);
  /** True when `currentTicket` is the last of `tickets`, or when there is none to show. */
  readonly isLastTicket = new Observable<boolean>(false);
  /** When the stored wallet last arrived from the back end; none before the first time. */
  readonly lastSyncedAt = new Observable<number | undefined>(undefined);
  /** Whether the last wallet request failed; with no wallet stored, the balance is unknown. */
  readonly walletLoadFailed = new Observable<boolean>(false);
  /** Whether fetching the QR image that `currentTicket` lacks failed. */
  readonly currentImageFailed = new Observable<boolean>(false);
  /**
   * The QR images (Base64) the ticket screen may show next: each kind's first usable ticket's
   * and the one after the shown ticket's; the screens keep them decoded ahead.
   */
  readonly upcomingQrImages = new Observable<readonly string[]>([], sameTexts);
  ticketIndex = -1;

  private readonly log = new Logger('WalletService');
  private readonly removers: (() => void)[] = [];
  // Ticket syncs run one after another: a merge that started from a stale read would try to
  // insert a ticket the other one has just stored and be abandoned halfway.
  private ticketSync: Promise<void> = Promise.resolve();
  // Settles once the newest sync has merged the server's list into the store (or failed to).
  private ticketsMerged: Promise<void> = Promise.resolve();
  private syncsUnderWay = 0;
  // Each choice of a kind counts up; a choice that finds a newer one when it resumes drops
  // what it read, so a quick second tap can never mix its tickets with the first one's.
  private choice = 0;
  // Image requests under way by ticket id: the completion loop and the ticket screen share
  // one request for the same ticket instead of each asking for it.
  private readonly imageFetches = new Map<string, Promise<Ticket>>();
  // The `ticket` table as last read, in its order, with every later write of this service
  // applied; none while it is unknown (not read yet, or a merge is rewriting the table).
  private stored: Ticket[] | undefined;
  // Each read of the table counts up; only the newest one's rows are taken.
  private storedReads = 0;

  constructor(private readonly store: KeyValueStore = KeyValueStore.instance) {}

  onInit(): void {
    this.log.debug('WalletService onInit');
    const auth = AuthService.to;
    if (auth.isLogged.value) this._loggedIn();
    this.removers.push(
      auth.isLogged.listen((logged) => {
        if (logged) this._loggedIn();
        else this._clearWallet();
      }),
      this.store.listenKey(WALLET_KEY, (value) => {
        this.wallet.value = this.readWallet(value);
      }),
      this.store.listenKey(WALLET_SYNCED_AT_KEY, (value) => {
        this.lastSyncedAt.value = typeof value === 'number' ? value : undefined;
      }),
    );
  }

  onClose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  /**
   * Starts the wallet fetch and the ticket fetch. The promise, which never fails, settles
   * once the wallet and the ticket list are in (or could not be had); the tickets' images
   * may still be on their way.
   */
  reloadData(): Promise<void> {
    const wallet = this._getWallet();
    void this._getTickets();
    return Promise.allSettled([wallet, this.ticketsMerged]).then(() => undefined);
  }

  /** Fills `tickets` with the stored usable tickets of the kind and shows the first one. */
  async filterTicketsWithType(type: TicketType): Promise<void> {
    const choice = ++this.choice;
    const outdated = (): boolean => choice !== this.choice;
    this.ticketIndex = -1;
    this.currentTicket.value = undefined;
    this.tickets.clear();
    // Nothing to show until the store has been read: "otro_ticket" stays off meanwhile.
    this.isLastTicket.value = true;
    // The copy in memory shows the first ticket before the tap's answer is drawn; the table
    // is read all the same, in case another window of the app has changed it meanwhile.
    const held = this.storedUsable(type);
    if (held && !this.mayStillCome(type, held)) {
      this.showTickets(held);
      const rows = await this.readStoredNow();
      if (outdated() || rows === undefined) return;
      const usable = rows.filter((ticket) => isUsableOf(ticket, type));
      if (sameTickets(usable, held)) return;
      this.log.info('The stored tickets changed under the copy in memory; shown afresh');
      this.ticketIndex = -1;
      this.tickets.clear();
      this.showTickets(usable);
      return;
    }
    let usable = held ?? (await this.readUsable(type));
    if (outdated()) return;
    // Right after pairing the balance may already show tickets the store is still taking
    // in: rather than show none or only some of them, wait for the merge under way.
    if (this.mayStillCome(type, usable)) {
      await this.ticketsMerged;
      if (outdated()) return;
      usable = this.storedUsable(type) ?? (await this.readUsable(type));
      if (outdated()) return;
    }
    this.showTickets(usable);
  }

  /** Whether a sync under way may still store tickets of the kind that the balance holds. */
  private mayStillCome(type: TicketType, usable: readonly Ticket[]): boolean {
    return (usable.length === 0 || usable.length < this.heldOf(type)) && this.syncsUnderWay > 0;
  }

  private showTickets(usable: readonly Ticket[]): void {
    this.tickets.addAll([...usable]);
    this.isLastTicket.value = this.tickets.length === 0;
    void this.getNextTicket();
  }

  /** How many tickets of the kind the wallet's balance holds; 0 without a wallet. */
  private heldOf(type: TicketType): number {
    const balance = this.wallet.value?.balance;
    if (!balance) return 0;
    if (type === TicketType.fullMenu) return balance.fullMenus;
    if (type === TicketType.halfMenu) return balance.halfMenus;
    if (type === TicketType.salad) return balance.salads;
    return balance.sandwiches;
  }

  /**
   * Shows the next entry of `tickets`. The returned promise settles once a missing QR image
   * has been fetched (or could not be); the screen need not wait for it.
   */
  async getNextTicket(): Promise<void> {
    if (this.isLastTicket.value) {
      this.log.debug('getNextTicket: no further ticket');
      this.currentTicket.value = undefined;
      return;
    }
    this.ticketIndex += 1;
    this.log.debug(`getNextTicket: ${this.ticketIndex}`);
    this.isLastTicket.value = this.tickets.length === this.ticketIndex + 1;
    const ticket = this.tickets.at(this.ticketIndex);
    this.currentTicket.value = ticket;
    this.currentImageFailed.value = false;
    this.updateUpcoming();
    if (ticket === undefined || ticket.ticketQRImage !== undefined) return;
    await this.fetchCurrentImage(ticket);
  }

  /** Asks once more for the QR image of the shown ticket after its fetch failed. */
  async retryTicketImage(): Promise<void> {
    const ticket = this.currentTicket.value;
    if (!this.currentImageFailed.value || ticket === undefined) return;
    this.currentImageFailed.value = false;
    await this.fetchCurrentImage(ticket);
  }

  private async fetchCurrentImage(ticket: Ticket): Promise<void> {
    try {
      const fetched = await this.fetchTicketImage(ticket.id);
      // The user may have moved on while the image was on its way.
      if (this.currentTicket.value === ticket) this.currentTicket.value = fetched;
    } catch (error) {
      this.log.error(`Fetching the image of ticket ${ticket.id} failed`, error);
      if (this.currentTicket.value === ticket) this.currentImageFailed.value = true;
    }
  }

  _loggedIn(): void {
    this.log.debug('WalletService _loggedIn');
    // Asked before the sync's own statements, which run after it; nothing has written the
    // table since a read ahead.
    const ahead = readAhead;
    readAhead = undefined;
    if (ahead) this.setStored(ahead);
    else this.readStored();
    this.wallet.value = this.readWallet(this.store.read(WALLET_KEY));
    const syncedAt = this.store.read(WALLET_SYNCED_AT_KEY);
    this.lastSyncedAt.value = typeof syncedAt === 'number' ? syncedAt : undefined;
    void this.reloadData();
  }

  _clearWallet(): void {
    this.log.debug('WalletService _clearWallet');
    this.store
      .remove(WALLET_KEY)
      .catch((error: unknown) => this.log.error('Removing the stored wallet failed', error));
    this.store
      .remove(WALLET_SYNCED_AT_KEY)
      .catch((error: unknown) => this.log.error('Removing the wallet sync time failed', error));
    this.storedReads += 1;
    this.setStored([]);
    DataBaseManager.to
      .deleteAllTickets()
      .catch((error: unknown) => this.log.error('Deleting the stored tickets failed', error));
  }

  /** Reads the whole table into memory; until it has, the copy is unknown. */
  private readStored(): void {
    this.stored = undefined;
    void this.readStoredNow();
  }

  /** The whole table, also taken as the copy in memory; none when the read failed. */
  private async readStoredNow(): Promise<Ticket[] | undefined> {
    const read = ++this.storedReads;
    try {
      const rows = await DataBaseManager.to.getTickets();
      // A later read, or a merge begun since, knows better.
      if (read === this.storedReads) this.setStored(rows);
      return rows;
    } catch (error) {
      this.log.error('Reading the stored tickets failed', error);
      return undefined;
    }
  }

  /** The usable tickets of the kind in the copy in memory, in table order; none if unknown. */
  private storedUsable(type: TicketType): Ticket[] | undefined {
    return this.stored?.filter((ticket) => isUsableOf(ticket, type));
  }

  /** Applies a row rewrite that the table has taken to the copy in memory. */
  private storedRewritten(ticket: Ticket): void {
    const stored = this.stored;
    if (stored?.some((row) => row.id === ticket.id)) {
      this.setStored(stored.map((row) => (row.id === ticket.id ? ticket : row)));
    }
  }

  // While the copy is unknown, the images that were upcoming stay so.
  private setStored(rows: Ticket[]): void {
    this.stored = rows;
    this.updateUpcoming();
  }

  private updateUpcoming(): void {
    const firsts = TicketType.values.map((type) => this.storedUsable(type)?.[0]);
    const next = this.tickets.at(this.ticketIndex + 1);
    this.upcomingQrImages.value = [...firsts, next]
      .map((ticket) => ticket?.ticketQRImage)
      .filter((text, index, all): text is string => !!text && all.indexOf(text) === index);
  }

  async _getWallet(): Promise<void> {
    this.walletLoadFailed.value = false;
    try {
      const wallet = await ApiService.to.getWallet();
      AuthService.to.updateCustomerWalletOid(wallet.oid);
      await this.store.write(WALLET_KEY, wallet.toJson());
      await this.store.write(WALLET_SYNCED_AT_KEY, Date.now());
    } catch (error) {
      this.log.error('_getWallet failed; the stored wallet stays', error);
      this.walletLoadFailed.value = true;
    }
  }

  /** Refreshes the stored tickets; a sync asked for while one runs starts after it. */
  _getTickets(): Promise<void> {
    let merged: () => void = () => undefined;
    this.ticketsMerged = new Promise((resolve) => {
      merged = resolve;
    });
    this.syncsUnderWay += 1;
    const run = this.ticketSync
      .then(() => this.syncTickets(merged))
      .finally(() => {
        merged();
        this.syncsUnderWay -= 1;
      });
    this.ticketSync = run;
    return run;
  }

  /**
   * The single ticket with its image; joins a request for the same ticket under way. A
   * `quiet` request leaves the report of its failure to the caller.
   */
  private fetchTicketImage(id: string, quiet = false): Promise<Ticket> {
    const underWay = this.imageFetches.get(id);
    if (underWay) return underWay;
    const request = ApiService.to.getTicketImage(id, { quiet });
    this.imageFetches.set(id, request);
    const done = (): void => {
      this.imageFetches.delete(id);
    };
    request.then(done, done);
    return request;
  }

  private async readUsable(type: TicketType): Promise<Ticket[]> {
    try {
      const stored = await DataBaseManager.to.getTicketsWhereType(type);
      return stored.filter((ticket) => isUsableOf(ticket, type));
    } catch (error) {
      this.log.error(`Reading the stored tickets of ${type.toString()} failed`, error);
      return [];
    }
  }

  /**
   * Fetches the QR image or kind of each ticket lacking one, several at once, and rewrites
   * the rows in the list's order once `rowsStored` has settled. Failed fetches say so in one
   * message for the whole run.
   */
  async _updateTicketData(
    list: readonly Ticket[],
    rowsStored: () => Promise<unknown> = () => Promise.resolve(),
  ): Promise<void> {
    const lacking = list.filter((t) => t.ticketQRImage === undefined || t.type === undefined);
    let reported = false;
    const fetch = async (ticket: Ticket): Promise<Ticket> => {
      try {
        return await this.fetchTicketImage(ticket.id, true);
      } catch (error) {
        const api = ApiService.to;
        // A request the ticket screen started (and this run joined) has been shown already.
        if (!reported && api.messageShownFor(error) === undefined) {
          api.reportFailure(error, 'error_getTicketImage');
        }
        reported = true;
        throw error;
      }
    };
    await fetchEachInOrder(lacking, IMAGE_FETCHES_AT_ONCE, fetch, async (ticket, outcome) => {
      await rowsStored();
      let completed = ticket;
      if (outcome.status === 'fulfilled') completed = outcome.value;
      else {
        this.log.error(
          `Completing ticket ${ticket.id} failed; it is kept as it was`,
          outcome.reason,
        );
      }
      await DataBaseManager.to.updateTicket(completed);
      this.storedRewritten(completed);
    });
  }

  // Never fails: a failed request or store step is logged and what was written stays.
  private async syncTickets(onMerged: () => void): Promise<void> {
    const timeStamp = AuthService.to.customer.value?.ticketsUpdate ?? Date.now();
    let serverList: Ticket[];
    try {
      serverList = await ApiService.to.getTicketList(timeStamp);
    } catch (error) {
      this.log.error('_getTickets: the ticket list request failed; stored tickets stay', error);
      return;
    }
    // The images are asked for as soon as the merged list is known; their rows are written
    // once the merge has stored the new tickets.
    let completion: Promise<void> = Promise.resolve();
    const merging = ListMerges.updateTicketsList(serverList, (working) => {
      // The merge rewrites the table from here: the copy in memory is read again after it.
      this.storedReads += 1;
      this.stored = undefined;
      const inOrder = [...working].sort(byExpirationDate);
      completion = this._updateTicketData(inOrder, () => merging);
      // A failed merge fails the completion too; the merge's failure is the one logged.
      completion.catch(() => undefined);
    });
    try {
      await merging;
      this.readStored();
      onMerged();
      await completion;
    } catch (error) {
      this.log.error('_getTickets: storing the ticket list failed', error);
      // Whatever part of the merge was stored, the table tells.
      if (this.stored === undefined) this.readStored();
    }
  }

  private readWallet(value: unknown): Wallet | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return Wallet.fromJson(value);
    } catch (error) {
      this.log.error('The stored wallet cannot be read', error);
      return undefined;
    }
  }
}
