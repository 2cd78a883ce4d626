// The home page's controller: the ticket tiles, the two shortcuts, the refresh and the
// menu card's calendar picker; its only state is whether a refresh is under way.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { Wallet } from '../model/wallet/wallet';
import { platform } from '../platform/platform';
import { CatalogService } from '../services/catalog/catalog_service';
import { WalletService } from '../services/wallet/wallet_service';
import { TicketType } from '../utils/enums';
import { TICKET_ROUTE } from './mensavo_drawer_controller';

/** The calendar picker's first and last selectable days. */
export const FIRST_PICKER_DAY = new Date(2000, 0, 1);
export const LAST_PICKER_DAY = new Date(2100, 0, 1);

export const BUY_TICKETS_ROUTE = '/buyTickets';
export const BOOKING_ROUTE = '/booking';

export class HomeController implements Lifecycle {
  static get to(): HomeController {
    return ServiceRegistry.instance.find(HomeController);
  }

  /** Whether a refresh asked for from the top bar is under way. */
  readonly refreshing = new Observable<boolean>(false);

  private readonly log = new Logger('HomeController');

  /** How many tickets of a kind the wallet holds; 0 without a wallet. */
  static countOf(wallet: Wallet | undefined, type: TicketType): number {
    if (!wallet) return 0;
    const balance = wallet.balance;
    if (type === TicketType.fullMenu) return balance.fullMenus;
    if (type === TicketType.halfMenu) return balance.halfMenus;
    if (type === TicketType.salad) return balance.salads;
    return balance.sandwiches;
  }

  onInit(): void {
    // The launch screen stays up until the first page is ready to be drawn.
    platform().splash.remove();
    this.log.debug('HomeController onInit');
  }

  /** Opens the ticket page for a kind the wallet holds; nothing happens for 0 or no wallet. */
  toTicketWithType(type: TicketType): void {
    const wallet = WalletService.to.wallet.value;
    if (!wallet || HomeController.countOf(wallet, type) < 1) return;
    void WalletService.to.filterTicketsWithType(type);
    void AppNavigator.instance.toNamed(TICKET_ROUTE);
  }

  /** Whether the app has the page yet; a shortcut to a missing page is shown disabled. */
  hasPage(route: string): boolean {
    return AppNavigator.instance.routeNames.includes(route);
  }

  toBuyTickets(): void {
    void AppNavigator.instance.toNamed(BUY_TICKETS_ROUTE);
  }

  toBooking(): void {
    void AppNavigator.instance.toNamed(BOOKING_ROUTE);
  }

  /**
   * Refreshes the wallet and the catalogue; `refreshing` holds until both have ended. A
   * refresh asked for while one runs starts nothing more.
   */
  async onRefresh(): Promise<void> {
    if (this.refreshing.value) return;
    this.refreshing.value = true;
    try {
      await Promise.all([WalletService.to.reloadData(), CatalogService.to.reloadData()]);
    } finally {
      this.refreshing.value = false;
    }
  }

  /** Lets the user pick the menu's day; a cancel leaves the selected day as it was. */
  async openDatePicker(): Promise<void> {
    const catalog = CatalogService.to;
    const picked = await AppNavigator.instance.openDialog(
      dialog(Dialogs.datePicker, {
        initialDate: catalog.selectedDate.value,
        firstDate: FIRST_PICKER_DAY,
        lastDate: LAST_PICKER_DAY,
      }),
      { name: 'datePicker' },
    );
    if (picked instanceof Date) await catalog.loadDay({ day: picked });
  }
}
