// The version name in the signed tokens and under "app_version" comes from the platform's
// package information: the build's version in a browser, the package's on Android.

import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../core/service_registry';
import { BuildAppInfo } from '../../platform/browser/build_app_info';
import { NativeAppInfo } from '../../platform/native/native_app_info';
import type { AppInfo } from '../../platform/app_info';
import { overridePlatform } from '../../platform/platform';
import { FakeAppInfo } from '../../test_support/fake_app_info';
import { ApiService } from './api_service';
import { CATALOG, CUSTOMER, TICKETING, tokenOf } from '../../test_support/api_test_fixtures';
import { startHarness, type Harness } from '../../test_support/service_test_harness';

const CATALOG_PATH = `${TICKETING}catalogs/`;
let harness: Harness;

afterEach(async () => {
  await harness.stop();
});

const failing = (): AppInfo => {
  const info = new FakeAppInfo();
  info.fail();
  return info;
};

/** Starts the server access on `appInfo` and signs one request; its token's version. */
async function signedVersion(appInfo: AppInfo): Promise<unknown> {
  harness = await startHarness({
    withoutApi: true,
    stored: { customer: CUSTOMER, app_version: '0.9.0-old' },
  });
  overridePlatform({ appInfo });
  const api = ServiceRegistry.instance.put(new ApiService());
  // The version is asked for at start without waiting; let that answer land.
  await new Promise((resolve) => setTimeout(resolve, 0));
  harness.server.on('GET', CATALOG_PATH, { json: CATALOG });
  await api.getCatalog();
  await harness.store.flush();
  const [request] = harness.server.requests;
  return request && tokenOf(request)?.claims.appVersion;
}

describe('the app version', () => {
  it.each<[string, () => AppInfo, string]>([
    ['the build stamped, in a browser', () => new BuildAppInfo('1.4.0'), '1.4.0'],
    [
      "the package's, on Android",
      () =>
        new NativeAppInfo(() =>
          Promise.resolve({
            name: 'Mensavo',
            id: 'eus.mensavo.tickets',
            build: '10500',
            version: '1.5.0',
          }),
        ),
      '1.5.0',
    ],
  ])('is %s, signed into tokens and kept', async (_case, appInfo, expected) => {
    expect(await signedVersion(appInfo())).toBe(expected);
    expect(harness.store.readString('app_version')).toBe(expected);
  });

  it('stays the one last kept when the platform cannot tell it', async () => {
    expect(await signedVersion(failing())).toBe('0.9.0-old');
    expect(harness.store.readString('app_version')).toBe('0.9.0-old');
    expect(harness.logs.some((l) => l.level === 'error' && l.text.includes('app version'))).toBe(
      true,
    );
  });
});
