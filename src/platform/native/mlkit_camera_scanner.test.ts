// @vitest-environment jsdom
import type { PermissionState } from '@capacitor/core';
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNativeBarcodeScanner } from '../../test_support/fake_native_barcode_scanner';
import type { ScanCapture, ScannerState } from '../camera_scanner';
import { MlKitCameraScanner } from './mlkit_camera_scanner';
import { MlKitCameraScanners } from './mlkit_camera_scanners';

/** A page like the scanner page: a root with a background, a frame, and the host inside. */
function scannerPage() {
  document.body.innerHTML =
    '<div id="root" style="background: white"><main id="page"><div id="host"></div></main></div>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { root: byId('root'), page: byId('page'), host: byId('host') };
}

function backgrounds(...elements: HTMLElement[]) {
  return elements.map((element) => [
    element.style.getPropertyValue('background'),
    element.style.getPropertyPriority('background'),
  ]);
}

function record(scanner: MlKitCameraScanner) {
  const states: ScannerState[] = [];
  const captures: ScanCapture[] = [];
  scanner.onState((state) => states.push(state));
  scanner.onCapture((capture) => captures.push(capture));
  return { states, captures };
}

describe('MlKitCameraScanner', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.removeAttribute('style');
    document.documentElement.removeAttribute('style');
  });

  it.each<[CameraPermissionState, PermissionState, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['limited', 'denied', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'denied', false, 1],
    ['denied', 'granted', false, 0],
  ])(
    'with camera permission %s and the answer %s runs: %s (asked %i times)',
    async (now, answer, runs, asked) => {
      const plugin = new FakeNativeBarcodeScanner();
      plugin.permission = now;
      plugin.answer = answer;
      const scanner = new MlKitCameraScanner(plugin);
      const { states } = record(scanner);
      expect(await scanner.start()).toBe(runs);
      expect(states).toEqual(['starting', runs ? 'running' : 'failed']);
      expect(plugin.cameraOpen).toBe(runs);
      expect(plugin.asked).toBe(asked);
    },
  );

  it('scans QR codes only and hands on the raw texts of frames that have codes', async () => {
    const plugin = new FakeNativeBarcodeScanner();
    const scanner = new MlKitCameraScanner(plugin);
    const { captures } = record(scanner);
    await scanner.start();
    expect(plugin.startOptions).toEqual({ formats: ['QR_CODE'] });
    plugin.see('mensavo-login:abc');
    plugin.see();
    plugin.see('first', undefined);
    scanner.stop();
    plugin.see('after stop');
    expect(captures).toEqual([
      { codes: [{ rawValue: 'mensavo-login:abc' }] },
      { codes: [{ rawValue: 'first' }, { rawValue: undefined }] },
    ]);
  });

  it('makes the page see-through while the camera runs and gives it back after', async () => {
    const { root, page, host } = scannerPage();
    const plugin = new FakeNativeBarcodeScanner();
    const scanner = new MlKitCameraScanner(plugin);
    scanner.attach(host);
    await scanner.start();
    const clear = ['transparent', 'important'];
    expect(backgrounds(host, page, root, document.body, document.documentElement)).toEqual([
      clear,
      clear,
      clear,
      clear,
      clear,
    ]);

    scanner.stop();
    expect(plugin.cameraOpen).toBe(false);
    expect(backgrounds(host, page, document.body)).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    expect(root.style.getPropertyValue('background')).toBe('white');

    // A restart opens the camera and clears the page again.
    expect(await scanner.start()).toBe(true);
    expect(backgrounds(root)).toEqual([clear]);
  });

  it.each([
    [
      'the camera does not open',
      (plugin: FakeNativeBarcodeScanner) => (plugin.startFails = true),
      'unusable',
    ],
    [
      'the permission is refused',
      (plugin: FakeNativeBarcodeScanner) => (plugin.permission = 'denied'),
      'unusable',
    ],
    [
      'the device has no camera',
      (plugin: FakeNativeBarcodeScanner) => (plugin.supported = false),
      'noCamera',
    ],
  ])('fails and leaves the page as it was when %s', async (_case, breakIt, why) => {
    const { root, host } = scannerPage();
    const plugin = new FakeNativeBarcodeScanner();
    breakIt(plugin);
    const scanner = new MlKitCameraScanner(plugin);
    scanner.attach(host);
    expect(scanner.failure).toBeUndefined();
    expect(await scanner.start()).toBe(false);
    expect(scanner.state).toBe('failed');
    expect(scanner.failure).toBe(why);
    expect(backgrounds(host, root)).toEqual([
      ['', ''],
      ['white', ''],
    ]);
  });

  it('on a device without a camera asks for no permission', async () => {
    const plugin = new FakeNativeBarcodeScanner();
    plugin.supported = false;
    plugin.permission = 'prompt';
    const scanner = new MlKitCameraScanner(plugin);
    expect(await scanner.start()).toBe(false);
    expect(plugin.asked).toBe(0);
    expect(plugin.cameraOpen).toBe(false);
  });

  it('fails, closes the camera and restores the page when the camera breaks while scanning', async () => {
    const { host } = scannerPage();
    const plugin = new FakeNativeBarcodeScanner();
    const scanner = new MlKitCameraScanner(plugin);
    scanner.attach(host);
    const { states } = record(scanner);
    await scanner.start();
    plugin.break('Camera disconnected');
    expect(states).toEqual(['starting', 'running', 'failed']);
    expect(scanner.failure).toBe('unusable');
    expect(plugin.cameraOpen).toBe(false);
    expect(backgrounds(host)).toEqual([['', '']]);
  });

  it('gives the camera back when stopped while it was opening', async () => {
    const plugin = new FakeNativeBarcodeScanner();
    plugin.slowStart = true;
    const scanner = new MlKitCameraScanner(plugin);
    const started = scanner.start();
    await Promise.resolve();
    await Promise.resolve();
    scanner.stop();
    plugin.openCamera();
    expect(await started).toBe(false);
    expect(scanner.state).toBe('stopped');
    expect(plugin.cameraOpen).toBe(false);
    expect(document.body.style.getPropertyValue('background')).toBe('');
  });

  it('cannot be started again once disposed and leaves no listener on the plugin', async () => {
    const plugin = new FakeNativeBarcodeScanner();
    const scanner = new MlKitCameraScanner(plugin);
    await scanner.start();
    scanner.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.cameraOpen).toBe(false);
    expect(plugin.listenerCount).toBe(0);
    expect(await scanner.start()).toBe(false);
  });
});

describe('MlKitCameraScanners', () => {
  it.each([
    [false, true, 1],
    [true, false, 0],
  ])(
    'opens the app settings (failing: %s) and tells whether it could',
    async (fails, opened, count) => {
      const plugin = new FakeNativeBarcodeScanner();
      plugin.settingsFail = fails;
      expect(await new MlKitCameraScanners(plugin).openAppSettings()).toBe(opened);
      expect(plugin.settingsOpened).toBe(count);
    },
  );
});
