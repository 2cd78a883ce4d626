// Shortcuts in the browser build: the web app manifest offers them, and opening one starts
// the app at its address. The address is read once, then taken out of the address bar so
// that a reload is a plain start.

import { mentionsTicketShortcut, shortcutIdOfSearch } from '../../utils/ticket_shortcuts';
import type { AppShortcutItem, AppShortcuts } from '../app_shortcuts';

/** The parts of the page's location and history this class uses. */
export interface LaunchAddress {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

// A shortcut's address is the app's start address with one parameter; nothing else counts.
const START_PATHS = new Set(['/', '/index.html']);

export class BrowserAppShortcuts implements AppShortcuts {
  private launch: string | undefined;

  constructor(address: LaunchAddress = { location: window.location, history: window.history }) {
    const { location, history } = address;
    if (!mentionsTicketShortcut(location.search)) return;
    if (START_PATHS.has(location.pathname) && location.hash === '') {
      this.launch = shortcutIdOfSearch(location.search);
    }
    history.replaceState(history.state, '', location.pathname);
  }

  takeLaunchShortcut(): string | undefined {
    const id = this.launch;
    this.launch = undefined;
    return id;
  }

  listen(): () => void {
    // A shortcut opened while the app runs starts it afresh at the shortcut's address.
    return () => undefined;
  }

  offer(_items: readonly AppShortcutItem[]): Promise<void> {
    return Promise.resolve();
  }
}
