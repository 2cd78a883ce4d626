// Address launcher for tests: records what it was asked to open; can be made to fail.

import type { UriLauncher } from '../platform/uri_launcher';

export class FakeUriLauncher implements UriLauncher {
  readonly opened: string[] = [];
  private failing = false;

  fail(failing = true): void {
    this.failing = failing;
  }

  open(uri: string): Promise<boolean> {
    if (this.failing) return Promise.resolve(false);
    this.opened.push(uri);
    return Promise.resolve(true);
  }
}
