// App links in the browser: a browser delivers no links of the app's own schemes to the
// page, so nothing is ever reported.

import type { AppLinkListener, AppLinks } from '../app_links';

export class BrowserAppLinks implements AppLinks {
  listen(_listener: AppLinkListener): () => void {
    return () => undefined;
  }
}
