// The camera scanner of the Android build: ML Kit through the barcode-scanning plugin. Its
// preview is drawn behind the web view, so the page is see-through while it runs. Stopping
// closes the camera; ML Kit opens it again quickly enough for a restart. A device without a
// camera is told apart, and not asked for the camera permission.

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodeFormat,
  BarcodesScannedEvent,
  IsSupportedResult,
  PermissionStatus,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { Logger } from '../../core/logger';
import type { CameraScanner, ScanCapture, ScannerFailure, ScannerState } from '../camera_scanner';
import { ScannerListeners } from '../scanner_listeners';
import { SeeThroughPage } from './see_through_page';

/** The part of the barcode-scanning plugin the scanner uses. */
export interface NativeBarcodeScanner {
  /** Whether the device has a camera at all. */
  isSupported(): Promise<IsSupportedResult>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  startScan(options?: StartScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  openSettings(): Promise<void>;
  addListener(
    eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'scanError',
    listener: (event: ScanErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** QR codes only: the web login's code is one, and fewer formats read faster. */
const QR_CODE = 'QR_CODE' as BarcodeFormat;

const ASKABLE: readonly string[] = ['prompt', 'prompt-with-rationale'] satisfies PermissionState[];

export class MlKitCameraScanner implements CameraScanner {
  private readonly log = new Logger('MlKitCameraScanner');
  private readonly listeners = new ScannerListeners();
  private current: ScannerState = 'idle';
  private failedBecause: ScannerFailure | undefined;
  private host: HTMLElement | undefined;
  private handles: Promise<PluginListenerHandle[]> | undefined;
  private disposed = false;

  constructor(
    private readonly plugin: NativeBarcodeScanner,
    private readonly page: SeeThroughPage = new SeeThroughPage(),
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  get failure(): ScannerFailure | undefined {
    return this.current === 'failed' ? this.failedBecause : undefined;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  async start(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.current === 'running') return true;
    this.setState('starting');
    let failure: ScannerFailure = 'unusable';
    try {
      if (!(await this.plugin.isSupported()).supported) {
        failure = 'noCamera';
        throw new Error('the device has no camera');
      }
      if (!(await this.cameraAllowed())) throw new Error('the camera permission was refused');
      await this.listen();
      if (this.current !== 'starting') return false;
      this.page.open(this.host);
      await this.plugin.startScan({ formats: [QR_CODE] });
      // Stopped or closed while the camera opened: give it back at once.
      if (this.current !== 'starting') {
        await this.closeCamera();
        return false;
      }
      this.setState('running');
      return true;
    } catch (error) {
      this.log.error('The camera scanner could not start', error);
      this.page.close();
      this.failedBecause = failure;
      if (!this.disposed) this.setState('failed');
      return false;
    }
  }

  stop(): void {
    if (this.current !== 'running' && this.current !== 'starting') return;
    this.setState('stopped');
    void this.closeCamera();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    const handles = this.handles;
    this.handles = undefined;
    void handles?.then((all) => Promise.all(all.map((handle) => handle.remove())));
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    return this.listeners.onCapture(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    return this.listeners.onState(listener);
  }

  private async cameraAllowed(): Promise<boolean> {
    let { camera } = await this.plugin.checkPermissions();
    if (ASKABLE.includes(camera)) ({ camera } = await this.plugin.requestPermissions());
    return camera === 'granted' || camera === 'limited';
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.handles ??= Promise.all([
      this.plugin.addListener('barcodesScanned', (event) => this.scanned(event)),
      this.plugin.addListener('scanError', (event) => this.failed(event)),
    ]);
    return this.handles;
  }

  private scanned({ barcodes }: BarcodesScannedEvent): void {
    if (this.current !== 'running' || barcodes.length === 0) return;
    const capture: ScanCapture = { codes: barcodes.map(({ rawValue }) => ({ rawValue })) };
    this.listeners.tellCapture(capture);
  }

  private failed({ message }: ScanErrorEvent): void {
    if (this.current !== 'running') return;
    this.log.error(`The camera failed while scanning: ${message}`);
    this.failedBecause = 'unusable';
    this.setState('failed');
    void this.closeCamera();
  }

  private async closeCamera(): Promise<void> {
    this.page.close();
    try {
      await this.plugin.stopScan();
    } catch (error) {
      this.log.error('The camera could not be closed', error);
    }
  }

  private setState(state: ScannerState): void {
    if (this.current === state) return;
    this.current = state;
    this.listeners.tellState(state);
  }
}
