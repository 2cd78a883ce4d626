// Opening an address in the browser: schemes that another program handles ("mailto:") go to
// it without leaving the page; web addresses open in a new tab.

import type { UriLauncher } from '../uri_launcher';

const HANDED_TO_ANOTHER_PROGRAM = /^(mailto|tel):/i;

export class BrowserUriLauncher implements UriLauncher {
  open(uri: string): Promise<boolean> {
    try {
      if (HANDED_TO_ANOTHER_PROGRAM.test(uri)) {
        window.location.assign(uri);
        return Promise.resolve(true);
      }
      return Promise.resolve(window.open(uri, '_blank', 'noopener') !== null);
    } catch {
      return Promise.resolve(false);
    }
  }
}
