// Opening an address on Android with the app that handles it (the wallet app, the store,
// the mail app, the browser), through the App Launcher plugin: asked first, then opened.

import type {
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';
import { Logger } from '../../core/logger';
import type { AppLauncher } from '../app_launcher';

/** The part of the App Launcher plugin this launcher uses. */
export interface LauncherPlugin {
  canOpenUrl(options: CanOpenURLOptions): Promise<CanOpenURLResult>;
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>;
}

export class NativeAppLauncher implements AppLauncher {
  private readonly log = new Logger('NativeAppLauncher');

  constructor(private readonly plugin: LauncherPlugin) {}

  async canLaunch(address: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url: address })).value;
    } catch (error) {
      this.log.error('The system could not be asked who opens an address', error);
      return false;
    }
  }

  async launch(address: string): Promise<boolean> {
    if (!(await this.canLaunch(address))) return false;
    try {
      return (await this.plugin.openUrl({ url: address })).completed;
    } catch (error) {
      this.log.error('An address could not be handed over', error);
      return false;
    }
  }
}
