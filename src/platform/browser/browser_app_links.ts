// A web page is not opened by app links: a browser delivers none, so there is nothing to
// listen to.

import type { AppLinks } from '../app_links';

export class BrowserAppLinks implements AppLinks {
  listen(): () => void {
    return () => undefined;
  }
}
