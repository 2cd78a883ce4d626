// The facilities of the browser build (and of development in a desktop browser).

import type { AppConfig } from '../../core/config';
import type { SqlEngine } from '../../db/sql/sql_connection';
import { FetchTransport } from '../fetch_transport';
import type { StartupFacilities } from '../startup_facilities';
import { DeferredModule } from '../deferred_module';
import type { SmsCodeListener } from '../sms_code_listener';
import { BuildAppInfo } from './build_app_info';
import { BrowserAppShortcuts } from './browser_app_shortcuts';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { BrowserAppLauncher } from './browser_app_launcher';
import { BrowserAppLinks } from './browser_app_links';
import { BrowserColorScheme } from './browser_color_scheme';
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserFileSharer } from './browser_file_sharer';
import { BrowserSplash } from './browser_splash';
import { BrowserWakeLock } from './browser_wake_lock';
import { DeferredCameraScanners } from './deferred_camera_scanner';
import { DeferredPushMessaging } from './deferred_push_messaging';
import { DeferredSmsCodeListener } from './deferred_sms_code_listener';
import { DeferredWebViewFactory } from './deferred_web_view';
import { IndexedDbSecureStorage } from './indexed_db_secure_storage';
import { LocalStorageBackend } from './local_storage_backend';
import { NoPushMessaging } from './no_push_messaging';
import { NoScreenBrightness } from './no_screen_brightness';
import { SqliteWorkerClient } from './sqlite_worker_client';

// Only the scanner page and the payment page use these: their code is not part of the start.
const cameraScannerCode = new DeferredModule(async () => {
  const { BrowserCameraScanners } = await import('./browser_camera_scanner');
  return new BrowserCameraScanners();
});
const webViewCode = new DeferredModule(async () => {
  const { BrowserWebViewFactory } = await import('./browser_web_view');
  return new BrowserWebViewFactory();
});

// Only the pairing pages read SMS codes.
async function smsCodeReader(config: AppConfig): Promise<SmsCodeListener> {
  if (config.sandboxDelivery) {
    const { SandboxSmsListener } = await import('./sandbox_sms_listener');
    return new SandboxSmsListener(config.backendHost);
  }
  const { WebOtpSmsListener } = await import('./web_otp_sms_listener');
  return new WebOtpSmsListener();
}

export function createBrowserFacilities(
  config: AppConfig,
  sqlEngine: SqlEngine = new SqliteWorkerClient(),
): StartupFacilities {
  return {
    platform: {
      connectivity: new BrowserConnectivity(`${config.backendHost}/`),
      lifecycle: new BrowserAppLifecycle(),
      colorScheme: new BrowserColorScheme(),
      splash: new BrowserSplash(),
      smsCodeListener: new DeferredSmsCodeListener(new DeferredModule(() => smsCodeReader(config))),
      wakeLock: new BrowserWakeLock(),
      pushMessaging: config.sandboxDelivery
        ? new DeferredPushMessaging(
            new DeferredModule(async () => {
              const { SandboxPushMessaging } = await import('./sandbox_push_messaging');
              return new SandboxPushMessaging(config.backendHost);
            }),
          )
        : new NoPushMessaging(),
      cameraScanners: new DeferredCameraScanners(cameraScannerCode),
      httpTransport: new FetchTransport(),
      appInfo: new BuildAppInfo(),
      appLauncher: new BrowserAppLauncher(config.appLinkFallbackHost),
      appLinks: new BrowserAppLinks(),
      webView: new DeferredWebViewFactory(webViewCode),
      fileSharer: new BrowserFileSharer(),
      screenBrightness: new NoScreenBrightness(),
      appShortcuts: new BrowserAppShortcuts(),
    },
    keyValueBackend: new LocalStorageBackend(),
    secureStorage: new IndexedDbSecureStorage(),
    sqlEngine,
    deviceLocale: navigator.language,
  };
}
