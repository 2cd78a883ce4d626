// The facilities of the browser build (and of development in a desktop browser).

import type { AppConfig } from '../../core/config';
import type { SqlEngine } from '../../db/sql/sql_connection';
import { FetchTransport } from '../fetch_transport';
import type { StartupFacilities } from '../startup_facilities';
import { BuildAppInfo } from './build_app_info';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { BrowserCameraScanners } from './browser_camera_scanner';
import { BrowserAppLauncher } from './browser_app_launcher';
import { BrowserAppLinks } from './browser_app_links';
import { BrowserColorScheme } from './browser_color_scheme';
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserSplash } from './browser_splash';
import { BrowserUriLauncher } from './browser_uri_launcher';
import { BrowserWakeLock } from './browser_wake_lock';
import { IndexedDbSecureStorage } from './indexed_db_secure_storage';
import { LocalStorageBackend } from './local_storage_backend';
import { NoPushMessaging } from './no_push_messaging';
import { SandboxPushMessaging } from './sandbox_push_messaging';
import { SandboxSmsListener } from './sandbox_sms_listener';
import { SqliteWorkerClient } from './sqlite_worker_client';
import { WebOtpSmsListener } from './web_otp_sms_listener';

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
      smsCodeListener: config.sandboxDelivery
        ? new SandboxSmsListener(config.backendHost)
        : new WebOtpSmsListener(),
      wakeLock: new BrowserWakeLock(),
      pushMessaging: config.sandboxDelivery
        ? new SandboxPushMessaging(config.backendHost)
        : new NoPushMessaging(),
      cameraScanners: new BrowserCameraScanners(),
      httpTransport: new FetchTransport(),
      uriLauncher: new BrowserUriLauncher(),
      appInfo: new BuildAppInfo(),
      appLauncher: new BrowserAppLauncher(config.appLinkFallbackHost),
      appLinks: new BrowserAppLinks(),
    },
    keyValueBackend: new LocalStorageBackend(),
    secureStorage: new IndexedDbSecureStorage(),
    sqlEngine,
    deviceLocale: navigator.language,
  };
}
