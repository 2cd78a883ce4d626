// On Android the version name is the package's own (versionName of the installed APK).

import { App, type AppInfo as CapacitorAppInfo } from '@capacitor/app';
import type { AppInfo } from '../app_info';

export class NativeAppInfo implements AppInfo {
  constructor(private readonly getInfo: () => Promise<CapacitorAppInfo> = () => App.getInfo()) {}

  async versionName(): Promise<string> {
    return (await this.getInfo()).version;
  }
}
