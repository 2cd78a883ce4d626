// In a browser the installed app is the bundle: its version is the one the build stamped.

import type { AppInfo } from '../app_info';

/** What the build injected; code run straight from source has no stamped version. */
function stampedVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

export class BuildAppInfo implements AppInfo {
  constructor(private readonly version: string = stampedVersion()) {}

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
