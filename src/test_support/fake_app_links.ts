// Incoming app links for tests: `deliver` hands a link to every listener, as the platform would.

import type { AppLinkListener, AppLinks } from '../platform/app_links';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<AppLinkListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
