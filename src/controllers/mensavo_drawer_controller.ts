// The side menu's logic: its entries with the one that matches the current page
// highlighted, and the page-stack rules of menu navigation (home stays at the bottom).

import { AppNavigator, type NavEntry } from '../core/app_navigator';
import { tr } from '../core/i18n';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { ServiceRegistry, type FrameScheduler, type Lifecycle } from '../core/service_registry';

export const HOME_ROUTE = '/home';
export const TICKET_ROUTE = '/home/ticket';

export type DrawerIcon = 'home' | 'ticket' | 'today' | 'history' | 'settings' | 'help';

/** One row of the side menu, as the drawer draws it. */
export interface DrawerEntry {
  readonly icon: DrawerIcon;
  readonly textKey: string;
  /** The page the entry leads to. */
  readonly route: string;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}

interface EntryRow {
  readonly icon: DrawerIcon;
  readonly textKey: string;
  readonly route: string;
  /** Pages on which the entry is the highlighted one. */
  readonly highlightOn: readonly string[];
  readonly tap: (controller: MensavoDrawerController) => void;
}

const ROWS: readonly EntryRow[] = [
  {
    icon: 'home',
    textKey: 'menu_home',
    route: HOME_ROUTE,
    highlightOn: [HOME_ROUTE, TICKET_ROUTE],
    tap: (c) => c.home(),
  },
  {
    icon: 'ticket',
    textKey: 'ticket_view',
    route: '/buyTickets',
    highlightOn: ['/buyTickets'],
    tap: (c) => c.buyTickets(),
  },
  {
    icon: 'today',
    textKey: 'appointments',
    route: '/booking',
    highlightOn: ['/booking'],
    tap: (c) => c.booking(),
  },
  {
    icon: 'history',
    textKey: 'title_activity_navigation_drawer',
    route: '/activity',
    highlightOn: ['/activity'],
    tap: (c) => c.activity(),
  },
  {
    icon: 'settings',
    textKey: 'settings',
    route: '/settings',
    highlightOn: ['/settings'],
    tap: (c) => c.settings(),
  },
  {
    icon: 'help',
    textKey: 'menu_ayuda',
    route: '/help',
    highlightOn: ['/help'],
    tap: (c) => c.help(),
  },
];

const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

const isHomePage = (entry: NavEntry): boolean => entry.kind === 'page' && entry.name === HOME_ROUTE;

export class MensavoDrawerController implements Lifecycle {
  static get to(): MensavoDrawerController {
    return ServiceRegistry.instance.find(MensavoDrawerController);
  }

  /** Shown in the header when the customer's name is unknown; fixed at creation. */
  readonly userName = new Observable<string>('');
  readonly drawerItems = new ObservableList<DrawerEntry>();

  private readonly log = new Logger('MensavoDrawerController');

  constructor(private readonly afterFrame: FrameScheduler = afterNextFrame) {
    this.userName.value = tr('genericUser');
  }

  onInit(): void {
    this.log.debug(`MensavoDrawerController onInit, generic user "${this.userName.value}"`);
  }

  /**
   * Rebuilds the entries for the page the drawer is opened on. Pages the app does not
   * have yet are left out rather than offered and then failing to open.
   */
  loadDrawerItems(currentRoute: string | undefined): void {
    const installed = new Set(AppNavigator.instance.routeNames);
    this.drawerItems.assignAll(
      ROWS.filter((row) => installed.has(row.route)).map((row) => ({
        icon: row.icon,
        textKey: row.textKey,
        route: row.route,
        highlighted: currentRoute !== undefined && row.highlightOn.includes(currentRoute),
        onTap: () => row.tap(this),
      })),
    );
  }

  /** The home page becomes the only page. */
  home(): void {
    void AppNavigator.instance.offAllNamed(HOME_ROUTE);
  }

  buyTickets(): void {
    this._goTo('/buyTickets');
  }

  booking(): void {
    this._goTo('/booking');
  }

  activity(): void {
    this._goTo('/activity');
  }

  settings(): void {
    this._goTo('/settings');
  }

  help(): void {
    this._goTo('/help');
  }

  /**
   * Closes the drawer (the open drawer takes the back step for itself), then, once that
   * has been drawn, leaves the stack as the home page with the chosen page on top.
   */
  _goTo(route: string): void {
    const navigator = AppNavigator.instance;
    navigator.back();
    this.afterFrame(() => {
      this.log.debug(`Drawer navigation to ${route}`);
      if (navigator.entries.value.some(isHomePage)) {
        navigator.popUntil(isHomePage);
        void navigator.toNamed(route);
      } else {
        void navigator.offAllNamed(route);
      }
    });
  }
}
