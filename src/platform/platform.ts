// The phone facilities the app runs on, picked once at start-up (browser or native set).

import type { AppInfo } from './app_info';
import type { AppLifecycle } from './app_lifecycle';
import type { CameraScanners } from './camera_scanner';
import type { AppLauncher } from './app_launcher';
import type { AppLinks } from './app_links';
import type { ColorScheme } from './color_scheme';
import type { Connectivity } from './connectivity';
import type { HttpTransport } from './http_transport';
import type { PushMessaging } from './push_messaging';
import type { SmsCodeListener } from './sms_code_listener';
import type { Splash } from './splash';
import type { WakeLock } from './wake_lock';
import type { UriLauncher } from './uri_launcher';

export interface Platform {
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  colorScheme: ColorScheme;
  splash: Splash;
  smsCodeListener: SmsCodeListener;
  wakeLock: WakeLock;
  pushMessaging: PushMessaging;
  cameraScanners: CameraScanners;
  httpTransport: HttpTransport;
  uriLauncher: UriLauncher;
  appInfo: AppInfo;
  appLauncher: AppLauncher;
  appLinks: AppLinks;
}

let current: Partial<Platform> = {};

// Reading a facility that was never set up fails loudly instead of handing out undefined.
const view = new Proxy({} as Platform, {
  get(_target, key) {
    if (typeof key !== 'string' || key === 'then' || key === 'toJSON') return undefined;
    const facility = current[key as keyof Platform];
    if (facility === undefined) throw new Error(`platform facility "${key}" is not set up`);
    return facility;
  },
});

/** Installs the complete set of facilities (start-up). */
export function setPlatform(facilities: Platform): void {
  current = { ...facilities };
}

/** Replaces some facilities and keeps the rest (tests install only what they use). */
export function overridePlatform(facilities: Partial<Platform>): void {
  current = { ...current, ...facilities };
}

/** Forgets every facility (tests). */
export function resetPlatform(): void {
  current = {};
}

/** The facilities of this run. */
export function platform(): Platform {
  return view;
}
