// Opening other apps for tests: the addresses whose scheme is "installed" open, every other
// one cannot; what was opened is kept in order.

import type { AppLauncher } from '../platform/app_launcher';

export class FakeAppLauncher implements AppLauncher {
  /** Addresses opened so far, oldest first. */
  readonly opened: string[] = [];
  private readonly installed: Set<string>;
  private readonly held = new Map<string, Promise<void>>();

  constructor(installedSchemes: readonly string[] = ['https', 'http', 'mailto']) {
    this.installed = new Set(installedSchemes);
  }

  /** Makes an app for `scheme` present or missing. */
  setInstalled(scheme: string, present: boolean): void {
    if (present) this.installed.add(scheme);
    else this.installed.delete(scheme);
  }

  /** From now on each answer of `canLaunch` for `scheme` waits until the returned function is called. */
  holdAnswers(scheme: string): () => void {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held.set(scheme, held);
    return () => {
      this.held.delete(scheme);
      release();
    };
  }

  async canLaunch(address: string): Promise<boolean> {
    const scheme = schemeOf(address);
    await this.held.get(scheme);
    return this.installed.has(scheme);
  }

  launch(address: string): Promise<boolean> {
    if (!this.installed.has(schemeOf(address))) return Promise.resolve(false);
    this.opened.push(address);
    return Promise.resolve(true);
  }
}

function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? '';
}
