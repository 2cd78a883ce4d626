// Opening an address on Android with the app that handles it (the wallet app, the store,
// the mail app, the browser), through the App Launcher plugin: asked first, then opened.

import type {
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';
import { Logger } from '../../core/logger';
import type { UriLauncher } from '../uri_launcher';

/** The part of the App Launcher plugin this launcher uses. */
export interface NativeAppLauncher {
  canOpenUrl(options: CanOpenURLOptions): Promise<CanOpenURLResult>;
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>;
}

export class NativeUriLauncher implements UriLauncher {
  private readonly log = new Logger('NativeUriLauncher');

  constructor(private readonly launcher: NativeAppLauncher) {}

  /** Whether an installed app takes the address; never rejects. */
  async canOpen(uri: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url: uri })).value;
    } catch (error) {
      this.log.error('The system could not be asked who opens an address', error);
      return false;
    }
  }

  async open(uri: string): Promise<boolean> {
    if (!(await this.canOpen(uri))) return false;
    try {
      return (await this.launcher.openUrl({ url: uri })).completed;
    } catch (error) {
      this.log.error('An address could not be handed over', error);
      return false;
    }
  }
}
