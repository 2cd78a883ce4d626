// The facilities of the Android build: Capacitor plugins for HTTP, the Keystore, the
// lifecycle, app links, opening other apps, push, the scanner, the splash, preferences and
// the package version. The web view's own facilities serve for connectivity, the colour
// scheme, the wake lock, the SMS code (typed by hand there) and the SQLite database (OPFS).
// Also native: the screen brightness, the app icon's shortcuts and sharing files.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import { App } from '@capacitor/app';
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { AppConfig } from '../../core/config';
import type { SqlEngine } from '../../db/sql/sql_connection';
import { createBrowserFacilities } from '../browser/browser_platform';
import { IndexedDbSecureStorage } from '../browser/indexed_db_secure_storage';
import type { StartupFacilities } from '../startup_facilities';
import { CapacitorHttpTransport } from './capacitor_http_transport';
import { KeystoreSecureStorage } from './keystore_secure_storage';
import { MigratingSecureStorage } from './migrating_secure_storage';
import { MlKitCameraScanners } from './mlkit_camera_scanners';
import { NativeAppLauncher } from './native_app_launcher';
import { NativeAppInfo } from './native_app_info';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { NativeAppLinks } from './native_app_links';
import { NativeAppShortcuts } from './native_app_shortcuts';
import { NativeFileSharer } from './native_file_sharer';
import { NativePushMessaging } from './native_push_messaging';
import { NativeScreenBrightness } from './native_screen_brightness';
import { NativeSplash } from './native_splash';
import { PreferencesBackend } from './preferences_backend';

/** The secure entries an earlier build kept in the web view's IndexedDB. */
const ENTRIES_KEPT_BY_THE_WEB_VIEW = ['rsaKeyPair'];

/** Whether the build carried the operator's Firebase settings (android/app/google-services.json). */
function pushConfigured(): boolean {
  return typeof __ANDROID_PUSH_CONFIGURED__ === 'boolean' && __ANDROID_PUSH_CONFIGURED__;
}

export function createNativeFacilities(
  config: AppConfig,
  sqlEngine?: SqlEngine,
): StartupFacilities {
  const web = createBrowserFacilities(config, sqlEngine);
  return {
    ...web,
    platform: {
      ...web.platform,
      lifecycle: new NativeAppLifecycle(App),
      appLinks: new NativeAppLinks(App),
      splash: new NativeSplash(),
      appInfo: new NativeAppInfo(),
      fileSharer: new NativeFileSharer(),
      httpTransport: new CapacitorHttpTransport(CapacitorHttp),
      screenBrightness: new NativeScreenBrightness(
        Capacitor.isPluginAvailable('ScreenBrightness') ? ScreenBrightness : undefined,
      ),
      appShortcuts: new NativeAppShortcuts(AppShortcuts),
      appLauncher: new NativeAppLauncher(AppLauncherPlugin),
      // Development builds keep the sandbox's push stream, which needs no messaging service.
      pushMessaging: config.sandboxDelivery
        ? web.platform.pushMessaging
        : new NativePushMessaging(PushNotifications, pushConfigured()),
      cameraScanners: new MlKitCameraScanners(BarcodeScanner),
    },
    keyValueBackend: new PreferencesBackend(),
    secureStorage: new MigratingSecureStorage(
      new KeystoreSecureStorage(SecureStorage),
      new IndexedDbSecureStorage(),
      ENTRIES_KEPT_BY_THE_WEB_VIEW,
    ),
  };
}
