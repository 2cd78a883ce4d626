// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScannerController } from '../../controllers/scanner_controller';
import { AppNavigator } from '../../core/app_navigator';
import { applyLanguage } from '../../core/i18n';
import { Logger } from '../../core/logger';
import { ServiceRegistry } from '../../core/service_registry';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { lightTheme } from '../../test_support/themes';
import { NetworkService } from '../../services/network/network_service';
import { PushNotificationService } from '../../services/notification/push_notification_service';
import { FakeAppLifecycle } from '../../test_support/fake_app_lifecycle';
import { FakeCameraScanners } from '../../test_support/fake_camera_scanner';
import { FakeConnectivity } from '../../test_support/fake_connectivity';
import { NavigatorHost } from '../../widgets/navigator_host';
import { ScannerView } from './scanner_view';

/** Records the texts handed to the consent instead of sending them. */
class RecordingPush extends PushNotificationService {
  readonly handled: string[] = [];
  override onInit(): void {
    // No messaging here.
  }
  override handleQrScannerResult(text: string): Promise<void> {
    this.handled.push(text);
    return Promise.resolve();
  }
}

const Home = () => <p>home page</p>;
let scanners: FakeCameraScanners;
let lifecycle: FakeAppLifecycle;
let push: RecordingPush;
let navigator: AppNavigator;
let restoreLog: () => void;

beforeEach(() => {
  applyLanguage('es');
  restoreLog = Logger.setSinks([]);
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  navigator = AppNavigator.reset();
  navigator.install([
    { name: '/home', page: Home },
    { name: '/scanner', page: ScannerView },
  ]);
  scanners = new FakeCameraScanners();
  lifecycle = new FakeAppLifecycle('resumed');
  // The page that says why the camera cannot be used has the top bar, which shows the connection.
  overridePlatform({ cameraScanners: scanners, lifecycle, connectivity: new FakeConnectivity() });
  registry.put(new NetworkService());
  push = new RecordingPush();
  registry.put(push, undefined, PushNotificationService);
  registry.put(new ScannerController());
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeProvider>,
  );
  act(() => void navigator.offAllNamed('/home'));
});

afterEach(() => {
  cleanup();
  ServiceRegistry.instance.clear();
  resetPlatform();
  restoreLog();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const openScanner = () => act(() => void navigator.toNamed('/scanner'));
const preview = () => screen.queryByTestId('camera-preview');

describe('ScannerView', () => {
  it('after a trip to the background off the page, the next visit shows and reads', async () => {
    await openScanner();
    await settle();
    act(() => void navigator.back());
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    await openScanner();
    await settle();
    const scanner = scanners.last;
    expect(scanner?.state).toBe('running');
    expect(scanner?.host).toBe(preview());
    act(() => scanner?.see('web-login-token'));
    await settle();
    expect(push.handled).toEqual(['web-login-token']);
    expect(preview()).toBeNull();
    expect(scanners.liveStreams).toBe(0);
  });

  it.each([
    [
      'a device without a camera says so and offers only the way back',
      'noCamera',
      'No se ha encontrado ninguna cámara en este dispositivo.',
      'Volver',
    ],
    [
      'a refused camera says how to allow it',
      'failNext',
      'Para escanear códigos QR es necesario permitir el acceso a la cámara',
      'Permitir acceso',
    ],
  ] as const)('%s', async (_what, flag, message, action) => {
    // The scanner made at start is the first visit's: the switch holds from the next one.
    await openScanner();
    await settle();
    act(() => void navigator.back());
    scanners[flag] = true;
    await openScanner();
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(message);
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text !== '');
    expect(buttons).toEqual([action]);
    expect(preview()?.hidden).toBe(true);
  });

  it('on a return to the foreground on the page opens the camera once and leaves none on', async () => {
    await openScanner();
    await settle();
    act(() => lifecycle.moveTo('hidden'));
    act(() => lifecycle.moveTo('resumed'));
    await settle();
    const fresh = scanners.last;
    expect(fresh?.state).toBe('running');
    expect(fresh?.openedStreams).toBe(1);
    expect(scanners.liveStreams).toBe(1);
    act(() => void navigator.back());
    await settle();
    expect(scanners.liveStreams).toBe(0);
  });
});
