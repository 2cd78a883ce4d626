import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { Logger, type LogLine } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { PushNotificationService } from '../services/notification/push_notification_service';
import { FakeAppLifecycle } from '../test_support/fake_app_lifecycle';
import { FakeCameraScanners } from '../test_support/fake_camera_scanner';
import { ScannerController } from './scanner_controller';

/** Records the texts handed to the consent instead of sending them. */
class RecordingPush extends PushNotificationService {
  readonly handled: string[] = [];
  override onInit(): void {
    // No messaging in these tests.
  }
  override handleQrScannerResult(text: string): Promise<void> {
    this.handled.push(text);
    return Promise.resolve();
  }
}

const page = () => null;
let scanners: FakeCameraScanners;
let lifecycle: FakeAppLifecycle;
let push: RecordingPush;
let navigator: AppNavigator;
let logs: LogLine[];
let restoreLog: () => void;

beforeEach(() => {
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  navigator = AppNavigator.reset();
  navigator.install([
    { name: '/home', page },
    { name: '/settings', page },
    { name: '/scanner', page },
  ]);
  scanners = new FakeCameraScanners();
  lifecycle = new FakeAppLifecycle('resumed');
  overridePlatform({ cameraScanners: scanners, lifecycle });
  logs = [];
  Logger.setLevel('debug');
  restoreLog = Logger.setSinks([(line) => logs.push(line)]);
  push = new RecordingPush();
  registry.put(push, undefined, PushNotificationService);
  registry.put(new ScannerController());
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/settings');
  void navigator.toNamed('/scanner');
});

afterEach(() => {
  ServiceRegistry.instance.clear();
  resetPlatform();
  restoreLog();
});

const pages = () => navigator.entries.value.map((entry) => entry.name);
const controller = () => ScannerController.to;

describe('ScannerController', () => {
  it('creates its camera scanner at start and listens to the lifecycle', () => {
    expect(scanners.made).toHaveLength(1);
    expect(controller().scannerController.value).toBe(scanners.last);
  });

  it('on a read stops, leaves the page one step back and hands the first text on', async () => {
    const scanner = scanners.last;
    await scanner?.start();
    const started = scanner?.starts ?? 0;
    await controller().onDetect({ codes: [{ rawValue: 'token-1' }, { rawValue: 'token-2' }] });
    expect(pages()).toEqual(['/home', '/settings']);
    expect(push.handled).toEqual(['token-1']);
    // Off the scanner page it waits to be started by the next opening.
    expect(scanner?.state).toBe('stopped');
    expect(scanner?.starts).toBe(started);
  });

  it('keeps scanning on the page after a code without text', async () => {
    const scanner = scanners.last;
    await scanner?.start();
    await controller().onDetect({ codes: [{ rawValue: '' }] });
    expect(pages()).toEqual(['/home', '/settings', '/scanner']);
    expect(push.handled).toEqual([]);
    expect(scanner?.state).toBe('running');
    expect(logs.some((line) => line.text.includes('a code without text'))).toBe(true);
  });

  it('does nothing for a capture without codes', async () => {
    await scanners.last?.start();
    await controller().onDetect({ codes: [] });
    expect(pages()).toEqual(['/home', '/settings', '/scanner']);
    expect(scanners.last?.state).toBe('running');
  });

  it('gives the camera back in the background and starts a fresh scanner on return', async () => {
    const first = scanners.last;
    await first?.start();
    lifecycle.moveTo('paused');
    expect(first?.disposed).toBe(true);
    lifecycle.moveTo('resumed');
    expect(scanners.made).toHaveLength(2);
    expect(controller().scannerController.value).toBe(scanners.last);
    expect(scanners.last?.state).toBe('running');
  });

  it('makes no fresh scanner on return when another page is shown', () => {
    navigator.back();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(scanners.made).toHaveLength(1);
  });

  it('release gives the camera back and keeps a fresh scanner for the next opening', async () => {
    const first = scanners.last;
    await first?.start();
    controller().release();
    expect(first?.disposed).toBe(true);
    expect(controller().scannerController.value).not.toBe(first);
    expect(scanners.last?.state).toBe('idle');
  });

  it('stops listening and gives the camera back when closed', () => {
    const scanner = scanners.last;
    ServiceRegistry.instance.clear();
    expect(scanner?.disposed).toBe(true);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(scanners.made).toHaveLength(1);
  });
});
