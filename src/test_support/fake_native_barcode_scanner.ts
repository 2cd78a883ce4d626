// The barcode-scanning plugin for tests: a device with or without a camera, a camera
// permission and the user's answer, a camera that opens or fails, and barcodes or errors sent by hand while it runs.

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  Barcode,
  BarcodeFormat,
  BarcodesScannedEvent,
  BarcodeValueType,
  CameraPermissionState,
  IsSupportedResult,
  PermissionStatus,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import type { NativeBarcodeScanner } from '../platform/native/mlkit_camera_scanner';
import { PluginListeners } from './plugin_listeners';

export class FakeNativeBarcodeScanner implements NativeBarcodeScanner {
  /** Whether the device has a camera. */
  supported = true;
  permission: CameraPermissionState = 'granted';
  answer: PermissionState = 'granted';
  asked = 0;
  cameraOpen = false;
  startFails = false;
  settingsFail = false;
  settingsOpened = 0;
  startOptions: StartScanOptions | undefined;
  /** Holds the camera's opening until `openCamera` is called. */
  slowStart = false;
  private pendingStart: (() => void) | undefined;
  private readonly listeners = new PluginListeners();

  isSupported(): Promise<IsSupportedResult> {
    return Promise.resolve({ supported: this.supported });
  }

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ camera: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.asked += 1;
    this.permission = this.answer;
    return Promise.resolve({ camera: this.permission });
  }

  startScan(options?: StartScanOptions): Promise<void> {
    this.startOptions = options;
    if (this.startFails) return Promise.reject(new Error('No camera available'));
    if (!this.slowStart) {
      this.cameraOpen = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pendingStart = () => {
        this.cameraOpen = true;
        resolve();
      };
    });
  }

  /** Lets a slow camera finish opening. */
  openCamera(): void {
    this.pendingStart?.();
    this.pendingStart = undefined;
  }

  stopScan(): Promise<void> {
    this.cameraOpen = false;
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    if (this.settingsFail) return Promise.reject(new Error('no settings activity'));
    this.settingsOpened += 1;
    return Promise.resolve();
  }

  addListener(
    eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'scanError',
    listener: (event: ScanErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }

  /** The camera sees QR codes with these raw texts (none: a frame with no code). */
  see(...rawValues: (string | undefined)[]): void {
    const barcodes = rawValues.map((rawValue): Barcode => ({
      rawValue,
      displayValue: rawValue ?? '',
      format: 'QR_CODE' as BarcodeFormat,
      valueType: 'TEXT' as BarcodeValueType,
    }));
    this.listeners.fire('barcodesScanned', { barcodes } satisfies BarcodesScannedEvent);
  }

  /** The camera breaks while it runs. */
  break(message: string): void {
    this.listeners.fire('scanError', { message } satisfies ScanErrorEvent);
  }

  get listenerCount(): number {
    return this.listeners.count;
  }
}
