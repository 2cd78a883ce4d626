// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, viewRef } from '../core/app_navigator';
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
const pages = () => navigator.entries.value.map((entry) => entry.name);
const controller = () => ScannerController.to;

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
  // The page gives the picture its place, as the scanner view does when it mounts.
  controller().attach(document.createElement('div'));
});

/** Lets the fake camera answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  ServiceRegistry.instance.clear();
  resetPlatform();
  restoreLog();
});

describe('ScannerController', () => {
  it('creates its camera scanner at start and listens to the lifecycle', () => {
    expect(scanners.made).toHaveLength(1);
    expect(controller().scannerController.value).toBe(scanners.last);
  });

  it('on a read stops, leaves the page one step back and hands the first text on', async () => {
    await settle();
    const scanner = scanners.last;
    expect(scanner?.state).toBe('running');
    const started = scanner?.starts ?? 0;
    scanner?.see('token-1', 'token-2');
    await settle();
    expect(pages()).toEqual(['/home', '/settings']);
    expect(push.handled).toEqual(['token-1']);
    // Off the scanner page the camera is given back and the scanner not started again.
    expect(scanner?.state).toBe('stopped');
    expect(scanner?.starts).toBe(started);
    expect(scanners.liveStreams).toBe(0);
  });

  it.each(['', undefined])(
    'keeps scanning on the page after a code without text (%j)',
    async (rawValue) => {
      const scanner = scanners.last;
      await settle();
      await controller().onDetect({ codes: [{ rawValue }] });
      await settle();
      expect(pages()).toEqual(['/home', '/settings', '/scanner']);
      expect(push.handled).toEqual([]);
      expect(scanner?.state).toBe('running');
      expect(logs.some((line) => line.text.includes('a code without text'))).toBe(true);
    },
  );

  it('does nothing for a capture without codes', async () => {
    await settle();
    await controller().onDetect({ codes: [] });
    expect(pages()).toEqual(['/home', '/settings', '/scanner']);
    expect(scanners.last?.state).toBe('running');
    // The camera was not stopped and started again.
    expect(scanners.last?.starts).toBe(1);
  });

  it('reads again on the next visit after a read', async () => {
    await settle();
    scanners.last?.see('token-1');
    await settle();
    void navigator.toNamed('/scanner');
    await settle();
    scanners.last?.see('token-2');
    await settle();
    expect(push.handled).toEqual(['token-1', 'token-2']);
  });

  it('starts no camera in the background when a dialog opens over the page meanwhile', async () => {
    await settle();
    lifecycle.moveTo('hidden');
    void navigator.openDialog(viewRef(page, {}), { name: 'question' });
    await settle();
    expect(scanners.made.filter((made) => made.state === 'running')).toHaveLength(0);
    expect(scanners.liveStreams).toBe(0);
  });

  it('gives the camera back in the background and starts a fresh scanner on return', async () => {
    await settle();
    const first = scanners.last;
    expect(first?.state).toBe('running');
    lifecycle.moveTo('paused');
    expect(first?.disposed).toBe(true);
    expect(scanners.liveStreams).toBe(0);
    lifecycle.moveTo('resumed');
    await settle();
    expect(scanners.made).toHaveLength(2);
    expect(controller().scannerController.value).toBe(scanners.last);
    expect(scanners.last?.state).toBe('running');
    expect(scanners.liveStreams).toBe(1);
  });

  it('makes no fresh scanner on return when another page is shown', () => {
    navigator.back();
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(scanners.made).toHaveLength(1);
  });

  it('leaving the page gives the camera back; the next visit runs a fresh scanner', async () => {
    await settle();
    const first = scanners.last;
    navigator.back();
    expect(first?.disposed).toBe(true);
    expect(scanners.liveStreams).toBe(0);
    void navigator.toNamed('/scanner');
    await settle();
    expect(scanners.last).not.toBe(first);
    expect(scanners.last?.state).toBe('running');
    expect(scanners.liveStreams).toBe(1);
  });

  it.each(['hidden', 'paused'] as const)(
    'after a trip to the background (%s) off the page, the next visit reads codes',
    async (away) => {
      await settle();
      navigator.back();
      lifecycle.moveTo(away);
      lifecycle.moveTo('resumed');
      void navigator.toNamed('/scanner');
      await settle();
      const scanner = scanners.last;
      expect(scanner?.disposed).toBe(false);
      expect(scanner?.state).toBe('running');
      scanner?.see('token-after-trip');
      await settle();
      expect(push.handled).toEqual(['token-after-trip']);
      expect(pages()).toEqual(['/home', '/settings']);
    },
  );

  it('a read under a dialog closes the scanner page, not the dialog, and is handled once', async () => {
    await settle();
    const scanner = scanners.last;
    void navigator.openDialog(viewRef(page, {}), { name: 'question' });
    scanner?.see('token-1');
    // The camera sees the same code again while the consent goes out.
    scanner?.see('token-1');
    await settle();
    expect(pages()).toEqual(['/home', '/settings', 'question']);
    expect(push.handled).toEqual(['token-1']);
    expect(scanners.liveStreams).toBe(0);
    expect(scanners.made.filter((made) => made.state === 'running')).toHaveLength(0);
  });

  it('a start asked while the camera opens opens it once', async () => {
    const scanner = scanners.last;
    lifecycle.moveTo('resumed');
    void navigator.openDialog(viewRef(page, {}));
    await settle();
    expect(scanner?.openedStreams).toBe(1);
    expect(controller().phase.value).toBe('running');
  });

  it('shows a refused camera as failed, and a later visit tries a fresh scanner', async () => {
    navigator.back();
    scanners.failNext = true;
    void navigator.toNamed('/scanner');
    await settle();
    expect(controller().phase.value).toBe('failed');
    navigator.back();
    scanners.failNext = false;
    void navigator.toNamed('/scanner');
    await settle();
    expect(controller().phase.value).toBe('running');
  });

  it.each([
    ['a refused camera', 'failNext', 'unusable'],
    ['a device without a camera', 'noCamera', 'noCamera'],
  ] as const)('tells %s apart, and forgets why once a visit runs', async (_what, flag, why) => {
    navigator.back();
    scanners[flag] = true;
    void navigator.toNamed('/scanner');
    await settle();
    expect(controller().phase.value).toBe('failed');
    expect(controller().failure.value).toBe(why);
    navigator.back();
    scanners[flag] = false;
    void navigator.toNamed('/scanner');
    await settle();
    expect(controller().phase.value).toBe('running');
    expect(controller().failure.value).toBeUndefined();
  });

  it('tells a camera that breaks while reading from a missing one', async () => {
    await settle();
    scanners.last?.breakDown();
    expect(controller().phase.value).toBe('failed');
    expect(controller().failure.value).toBe('unusable');
  });

  it('hands on no second text while the first is being handed on', async () => {
    await settle();
    const first = controller().onDetect({ codes: [{ rawValue: 'token-1' }] });
    await controller().onDetect({ codes: [{ rawValue: 'token-2' }] });
    await first;
    expect(push.handled).toEqual(['token-1']);
  });

  it.each([true, false])(
    "opens the app's page of the system settings where it can (%s)",
    async (can) => {
      scanners.canOpenSettings = can;
      expect(await controller().openAppSettings()).toBe(can);
      expect(scanners.settingsOpened).toBe(1);
    },
  );

  it('stops listening and gives the camera back when closed', () => {
    const scanner = scanners.last;
    ServiceRegistry.instance.clear();
    expect(scanner?.disposed).toBe(true);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(scanners.made).toHaveLength(1);
  });
});
