// A complete set of fake phone facilities, each a working implementation with switches.

import { FetchTransport } from '../platform/fetch_transport';
import type { Platform } from '../platform/platform';
import { FakeAppInfo } from './fake_app_info';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeCameraScanners } from './fake_camera_scanner';
import { FakeAppLauncher } from './fake_app_launcher';
import { FakeAppLinks } from './fake_app_links';
import { FakeColorScheme } from './fake_color_scheme';
import { FakeConnectivity } from './fake_connectivity';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeSmsCodeListener } from './fake_sms_code_listener';
import { FakeSplash } from './fake_splash';
import { FakeUriLauncher } from './fake_uri_launcher';
import { FakeWakeLock } from './fake_wake_lock';

export interface FakePlatform extends Platform {
  connectivity: FakeConnectivity;
  lifecycle: FakeAppLifecycle;
  colorScheme: FakeColorScheme;
  splash: FakeSplash;
  smsCodeListener: FakeSmsCodeListener;
  wakeLock: FakeWakeLock;
  pushMessaging: FakePushMessaging;
  cameraScanners: FakeCameraScanners;
  uriLauncher: FakeUriLauncher;
  appInfo: FakeAppInfo;
  appLauncher: FakeAppLauncher;
  appLinks: FakeAppLinks;
}

export function createFakePlatform(): FakePlatform {
  return {
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    colorScheme: new FakeColorScheme(),
    splash: new FakeSplash(),
    smsCodeListener: new FakeSmsCodeListener(),
    wakeLock: new FakeWakeLock(),
    pushMessaging: new FakePushMessaging(),
    cameraScanners: new FakeCameraScanners(),
    httpTransport: new FetchTransport(),
    uriLauncher: new FakeUriLauncher(),
    appInfo: new FakeAppInfo(),
    appLauncher: new FakeAppLauncher(),
    appLinks: new FakeAppLinks(),
  };
}
