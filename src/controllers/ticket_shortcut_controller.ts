// The app icon's shortcuts to a ticket kind: offers them in the current language where the
// platform lets the app set them, and opens the ticket page of the kind a shortcut names,
// above the home page, as the kind's tile does. A shortcut never opens anything the home
// page would not: without a pairing, or for an empty balance, the app stays where it is.

import { AppNavigator } from '../core/app_navigator';
import { currentLanguage, tr } from '../core/i18n';
import { Logger } from '../core/logger';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { platform } from '../platform/platform';
import { AuthService } from '../services/security/auth_service';
import { WalletService } from '../services/wallet/wallet_service';
import type { TicketType } from '../utils/enums';
import { TICKET_SHORTCUTS, ticketTypeOfShortcut } from '../utils/ticket_shortcuts';
import { Utils } from '../utils/utils';
import { HomeController } from './home_controller';
import { HOME_ROUTE, TICKET_ROUTE } from './mensavo_drawer_controller';

export class TicketShortcutController implements Lifecycle {
  static get to(): TicketShortcutController {
    return ServiceRegistry.instance.find(TicketShortcutController);
  }

  private readonly log = new Logger('TicketShortcutController');
  private readonly removers: (() => void)[] = [];
  private ready = false;
  /** The kind whose empty balance must be told once the screen is up. */
  private untold: TicketType | undefined;
  private offeredTitles = '';

  onInit(): void {
    const shortcuts = platform().appShortcuts;
    this.removers.push(
      shortcuts.listen((id) => this.open(id)),
      currentLanguage.listen(() => {
        if (this.ready) this.offer();
      }),
      // The first page may still be on its way after the first frame (it is built in slices).
      AppNavigator.instance.screenShown.listen((shown) => {
        if (shown && this.untold) this.tellEmpty(this.untold);
      }),
    );
    const launch = shortcuts.takeLaunchShortcut();
    if (launch !== undefined) this.open(launch);
  }

  onReady(): void {
    this.ready = true;
    // Setting the icon's shortcuts waits for the first frame: it is nothing the start needs.
    this.offer();
  }

  onClose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  /** Opens the ticket page of the kind that the shortcut `id` names, when it may. */
  open(id: string): void {
    const type = ticketTypeOfShortcut(id);
    const refusal = type ? this.clearWay() : `no ticket kind (${id.length} characters)`;
    // The id comes from outside: only its length is worth a log line.
    if (!type || refusal) {
      this.log.info(`Shortcut ignored: ${refusal ?? ''}`);
      return;
    }
    const wallet = WalletService.to.wallet.value;
    if (!wallet) {
      // A balance never fetched is unknown, not empty: nothing to open and nothing to say.
      this.log.info('Shortcut ignored: no balance known yet');
    } else if (HomeController.countOf(wallet, type) < 1) {
      this.tellEmpty(type);
    } else {
      this.log.debug(`Shortcut to ${type.toString()}`);
      HomeController.to.toTicketWithType(type);
    }
  }

  /** Makes room above the home page (a ticket page of another kind leaves), or says why not. */
  private clearWay(): string | undefined {
    if (!AuthService.to.isLogged.value) return 'not paired';
    const navigator = AppNavigator.instance;
    if (navigator.top?.kind === 'page' && navigator.top.name === TICKET_ROUTE) navigator.back();
    const top = navigator.top;
    if (top?.kind === 'page' && top.name === HOME_ROUTE) return undefined;
    return `on ${navigator.currentRoute ?? 'no page'}`;
  }

  private tellEmpty(type: TicketType): void {
    // Until the first page is drawn there is no screen to show a snack bar on; it waits for it.
    if (!AppNavigator.instance.hasScreen) {
      this.untold = type;
      return;
    }
    this.untold = undefined;
    Utils.showSnackBar(tr(type.textKey), tr('tickets_no_disponible'));
  }

  private offer(): void {
    const items = TICKET_SHORTCUTS.map(({ id, labelKey }) => ({ id, title: tr(labelKey) }));
    const titles = items.map((item) => item.title).join('\n');
    if (titles === this.offeredTitles) return;
    this.offeredTitles = titles;
    void platform().appShortcuts.offer(items);
  }
}
