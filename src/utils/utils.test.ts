import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, viewRef } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { BuildAppInfo } from '../platform/browser/build_app_info';
import { NativeAppInfo } from '../platform/native/native_app_info';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { FakeAppInfo } from '../test_support/fake_app_info';
import { PROGRESS_BAR_ROUTE, Utils } from './utils';

const View = (): null => null;
let nav: AppNavigator;
const names = (): (string | undefined)[] => nav.entries.value.map((entry) => entry.name);

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  SnackBarQueue.reset();
  nav = AppNavigator.reset();
  nav.install([{ name: '/home', page: View }]);
  Utils.setLoadingView(viewRef(View, {}));
});

afterEach(() => {
  Utils.setLoadingView(undefined);
  SnackBarQueue.reset();
  vi.unstubAllGlobals();
});

describe('feedback helpers before a screen is up', () => {
  it('do nothing at all', () => {
    void nav.toNamed('/home');
    Utils.showProgressBar();
    Utils.showSnackBar('Error', 'nothing');
    Utils.closeProgressBar();
    expect(names()).toEqual(['/home']);
    expect(SnackBarQueue.instance.current.value).toBeUndefined();
    expect(SnackBarQueue.instance.waiting).toEqual([]);
  });
});

describe('feedback helpers with a screen up', () => {
  let detach: () => void;
  beforeEach(() => {
    detach = nav.attachScreen();
    void nav.toNamed('/home');
  });
  afterEach(() => detach());

  it('two overlays are both taken away by one close', () => {
    Utils.showProgressBar();
    Utils.showProgressBar();
    expect(names()).toEqual(['/home', PROGRESS_BAR_ROUTE, PROGRESS_BAR_ROUTE]);
    expect(nav.top?.kind).toBe('overlay');
    expect(nav.top?.dismissible).toBe(false);
    Utils.closeProgressBar();
    expect(names()).toEqual(['/home']);
  });

  it('closing without an overlay leaves the current screen and its dialog alone', () => {
    void nav.openDialog(viewRef(View, {}));
    Utils.closeProgressBar();
    expect(names()).toEqual(['/home', undefined]);
  });

  it('an overlay beneath a dialog stays until the dialog has gone', () => {
    Utils.showProgressBar();
    void nav.openDialog(viewRef(View, {}), { name: 'result' });
    Utils.showProgressBar();
    Utils.closeProgressBar();
    expect(names()).toEqual(['/home', PROGRESS_BAR_ROUTE, 'result']);
    nav.back();
    Utils.closeProgressBar();
    expect(names()).toEqual(['/home']);
  });

  it('the back key closes an overlay like a dialog', () => {
    Utils.showProgressBar();
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('shows the snack bar texts as given', () => {
    Utils.showSnackBar('Error', 'No se pudo iniciar sesión');
    expect(SnackBarQueue.instance.current.value).toMatchObject({
      title: 'Error',
      message: 'No se pudo iniciar sesión',
    });
  });
});

describe('getDateFromInt', () => {
  it.each([
    [20250131, new Date(2025, 0, 31)],
    [202501311, new Date(2025, 0, 31)],
    [2025013199, new Date(2025, 0, 31)],
    // The last Sunday of March starts summer time in Madrid; midnight still exists.
    [20250330, new Date(2025, 2, 30)],
    [10000101, new Date(1000, 0, 1)],
  ])('%d is that day at local midnight', (value, expected) => {
    const date = Utils.getDateFromInt(value);
    expect(date?.getTime()).toBe(expected.getTime());
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
  });

  it.each([2025013, 0, 1, -2025013, -20250131])('%d is no date', (value) => {
    expect(Utils.getDateFromInt(value)).toBeUndefined();
  });
});

describe('getIconForTicketType', () => {
  it.each([
    ['T001', 'menu_completo_tickets.svg'],
    ['T002', 'medio_menu_tickets.svg'],
    ['T003', 'bokata_tickets.svg'],
    ['T004', 'ensalada_tickets.svg'],
  ])('%s is drawn from assets/icons/%s at 50 by 50', (code, file) => {
    expect(Utils.getIconForTicketType(code)).toEqual({
      kind: 'asset',
      src: `/assets/icons/${file}`,
      size: 50,
    });
  });

  it.each(['', 'T005', 't001', 'constructor', 'toString'])('%j gets the error icon', (code) => {
    expect(Utils.getIconForTicketType(code)).toEqual({ kind: 'error', size: 50 });
  });
});

describe('getAppVersion', () => {
  afterEach(() => resetPlatform());

  it('yields the version stamped by the build, read through the browser facility', async () => {
    vi.stubGlobal('__APP_VERSION__', '1.2.0');
    overridePlatform({ appInfo: new BuildAppInfo() });
    await expect(Utils.getAppVersion()).resolves.toBe('1.2.0');
  });

  it("yields the package's version on Android", async () => {
    overridePlatform({
      appInfo: new NativeAppInfo(() =>
        Promise.resolve({
          name: 'Mensavo',
          id: 'eus.mensavo.tickets',
          build: '10203',
          version: '1.2.3',
        }),
      ),
    });
    await expect(Utils.getAppVersion()).resolves.toBe('1.2.3');
  });

  it('fails, rather than make a version up, when the platform cannot tell it', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.fail();
    overridePlatform({ appInfo });
    await expect(Utils.getAppVersion()).rejects.toThrow('package information unavailable');
  });
});
