// A web page is not opened by app links: a browser delivers none, so listeners are kept
// only to be removed again.

import type { AppLinkListener, AppLinks } from '../app_links';

export class BrowserAppLinks implements AppLinks {
  private readonly listeners = new Set<AppLinkListener>();

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
