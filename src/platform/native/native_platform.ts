// The facilities of the Android build. The web view offers the same connectivity,
// lifecycle, colour-scheme, crypto, database and web-view facilities as a browser;
// preferences, the splash, the package information, HTTP and the incoming app links are
// native.

import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { AppConfig } from '../../core/config';
import type { SqlEngine } from '../../db/sql/sql_connection';
import { createBrowserFacilities } from '../browser/browser_platform';
import type { StartupFacilities } from '../startup_facilities';
import { CapacitorHttpTransport } from './capacitor_http_transport';
import { NativeAppInfo } from './native_app_info';
import { NativeAppLinks } from './native_app_links';
import { NativeFileSharer } from './native_file_sharer';
import { NativeAppShortcuts } from './native_app_shortcuts';
import { NativeScreenBrightness } from './native_screen_brightness';
import { NativeSplash } from './native_splash';
import { PreferencesBackend } from './preferences_backend';

export function createNativeFacilities(
  config: AppConfig,
  sqlEngine?: SqlEngine,
): StartupFacilities {
  const web = createBrowserFacilities(config, sqlEngine);
  return {
    ...web,
    platform: {
      ...web.platform,
      splash: new NativeSplash(),
      appInfo: new NativeAppInfo(),
      fileSharer: new NativeFileSharer(),
      httpTransport: new CapacitorHttpTransport(CapacitorHttp),
      appLinks: new NativeAppLinks(),
      screenBrightness: new NativeScreenBrightness(
        Capacitor.isPluginAvailable('ScreenBrightness') ? ScreenBrightness : undefined,
      ),
      appShortcuts: new NativeAppShortcuts(AppShortcuts),
    },
    keyValueBackend: new PreferencesBackend(),
  };
}
