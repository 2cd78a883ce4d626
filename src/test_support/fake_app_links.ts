// Incoming app links for tests: addresses delivered by hand, as the platform would.

import type { AppLinkListener, AppLinks } from '../platform/app_links';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<AppLinkListener>();

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** An address opens the app. */
  arrive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
