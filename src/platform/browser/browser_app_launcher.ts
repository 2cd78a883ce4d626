// Opening another app's address in the browser: web and mail addresses open as they are, in
// a new tab; the wallet app's and the app store's addresses, which only an installed app
// could open, go to the stand-in pages of the fallback host (a setting). Nothing else opens.

import type { AppLauncher } from '../app_launcher';

/** Where each app-only scheme goes on the fallback host; the whole address rides along. */
const STAND_IN_PATHS: Readonly<Record<string, string>> = {
  vantixwallet: '/sandbox/wallet-app',
  market: '/sandbox/app-store',
};

const DIRECT_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

export class BrowserAppLauncher implements AppLauncher {
  constructor(
    private readonly fallbackHost: string,
    private readonly win: Window = window,
  ) {}

  /** The address the browser opens for `address`, or undefined when it has none. */
  browserAddressOf(address: string): string | undefined {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
    if (scheme === undefined) return undefined;
    if (DIRECT_SCHEMES.has(scheme)) return address;
    const path = Object.hasOwn(STAND_IN_PATHS, scheme) ? STAND_IN_PATHS[scheme] : undefined;
    if (path === undefined) return undefined;
    return `${this.fallbackHost}${path}?link=${encodeURIComponent(address)}`;
  }

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(this.browserAddressOf(address) !== undefined);
  }

  launch(address: string): Promise<boolean> {
    const target = this.browserAddressOf(address);
    if (target === undefined) return Promise.resolve(false);
    // Opened with an opener so that a blocked pop-up shows as null; the link is then cut.
    const opened = this.win.open(target, '_blank');
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // A page of another origin may refuse the write; it cannot reach back either way.
    }
    return Promise.resolve(true);
  }
}
