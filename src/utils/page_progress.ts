// The progress overlays one page opened: that page closes them, and only them, so a page's
// late step never takes away an overlay that another screen shows; they go with the page.

import { AppNavigator } from '../core/app_navigator';
import type { PageScope } from '../core/page_scope';
import { Utils } from './utils';

export class PageProgress {
  private readonly opened: string[] = [];

  constructor(private readonly scope: PageScope) {
    scope.add(() => this.close());
  }

  /** Opens an overlay for this page; nothing once the page has gone. */
  show(): void {
    if (this.scope.closed) return;
    const id = Utils.showProgressBar();
    if (id !== undefined) this.opened.push(id);
  }

  /** Closes the overlays this page opened that are still up (the back key may have closed some). */
  close(): void {
    const navigator = AppNavigator.instance;
    for (const id of this.opened.splice(0).reverse()) navigator.close(id);
  }
}
