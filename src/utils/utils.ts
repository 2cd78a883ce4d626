// Helpers shared by services and screens: the progress overlay and the snack bar on the
// app's one navigator, and conversions of dates, versions and ticket kinds.

import { AppNavigator, type ViewRef } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { SnackBarQueue, type SnackBarCause } from '../core/snack_bar_queue';
import { platform } from '../platform/platform';

/** Route name of the progress overlay; the name alone marks such an entry. */
export const PROGRESS_BAR_ROUTE = 'progressBar';

/** Side in logical pixels of a ticket-kind icon. */
export const TICKET_ICON_SIZE = 50;

/** What to draw for a ticket kind: an SVG tinted with the primary colour, or the error icon. */
export type TicketIcon =
  | { readonly kind: 'asset'; readonly src: string; readonly size: number }
  | { readonly kind: 'error'; readonly size: number };

const TICKET_ICON_ASSETS: Readonly<Record<string, string>> = {
  T001: 'assets/icons/menu_completo_tickets.svg',
  T002: 'assets/icons/medio_menu_tickets.svg',
  T003: 'assets/icons/bokata_tickets.svg',
  T004: 'assets/icons/ensalada_tickets.svg',
};

const log = new Logger('Utils');

export class Utils {
  private static loadingView: ViewRef | undefined;

  /** The content of the progress overlay; the host view installs it when it mounts. */
  static setLoadingView(view: ViewRef | undefined): void {
    Utils.loadingView = view;
  }

  /**
   * Opens one more progress overlay and returns at once; nothing is counted. Gives the
   * overlay's entry id, so that whoever opened it can close that one; undefined when none
   * opened (no screen, or a page that nothing may cover).
   */
  static showProgressBar(): string | undefined {
    const navigator = AppNavigator.instance;
    const view = Utils.loadingView;
    if (!navigator.hasScreen || !view) {
      log.debug('showProgressBar without a screen');
      return undefined;
    }
    void navigator.openOverlay(PROGRESS_BAR_ROUTE, view);
    // The entry goes on the stack at once; a refused overlay leaves another entry on top.
    const top = navigator.top;
    return top?.kind === 'overlay' && top.name === PROGRESS_BAR_ROUTE ? top.id : undefined;
  }

  /**
   * Removes every progress overlay lying on top of the stack and stops at the first other
   * entry, so an overlay beneath a dialog stays until the dialog has gone.
   */
  static closeProgressBar(): void {
    const navigator = AppNavigator.instance;
    if (!navigator.hasScreen) return;
    navigator.popWhile((entry) => entry.name === PROGRESS_BAR_ROUTE);
  }

  /**
   * Shows an error snack bar; both texts are already in the user's language. A message that
   * is on screen or waiting is not repeated, and connection failures of one burst show once.
   */
  static showSnackBar(title: string, message: string, cause: SnackBarCause = 'answer'): void {
    if (!AppNavigator.instance.hasScreen) return;
    SnackBarQueue.instance.show({ title, message }, cause);
  }

  /** Shows a snack bar telling that something worked; the text is in the user's language. */
  static showDoneSnackBar(message: string): void {
    if (!AppNavigator.instance.hasScreen) return;
    SnackBarQueue.instance.show({ title: '', message, tone: 'done' });
  }

  /** Takes away the shown and waiting snack bars, which a logout has made stale. */
  static clearSnackBars(): void {
    SnackBarQueue.instance.clear();
  }

  /** The version name of the installed app, as the platform's package information says. */
  static async getAppVersion(): Promise<string> {
    return platform().appInfo.versionName();
  }

  /**
   * A yyyymmdd integer as that day at local midnight; fewer than eight digits give no
   * date, and digits after the eighth are ignored.
   */
  static getDateFromInt(value: number): Date | undefined {
    const text = String(value);
    const match = /^(\d{4})(\d{2})(\d{2})/.exec(text);
    if (!match) return undefined;
    const [, year, month, day] = match;
    const date = new Date(2000, 0, 1);
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(0, 0, 0, 0);
    return date;
  }

  /** The icon of a ticket kind code ("T001" to "T004"); any other code gets the error icon. */
  static getIconForTicketType(code: string): TicketIcon {
    const asset = Object.hasOwn(TICKET_ICON_ASSETS, code) ? TICKET_ICON_ASSETS[code] : undefined;
    if (asset === undefined) return { kind: 'error', size: TICKET_ICON_SIZE };
    return { kind: 'asset', src: `${import.meta.env.BASE_URL}${asset}`, size: TICKET_ICON_SIZE };
  }
}
