// The camera scanner of the browser: the back camera through getUserMedia in a <video> that
// covers its host, and the codes read with BarcodeDetector (the browser's own, or the ZXing
// WebAssembly polyfill served from this origin). A device without a camera is told apart
// from a camera that cannot be used, and is not asked for a permission it cannot use.

import { Logger } from '../../core/logger';
import type {
  CameraScanner,
  CameraScanners,
  ScanCapture,
  ScannerFailure,
  ScannerState,
} from '../camera_scanner';
import { ScannerListeners } from '../scanner_listeners';
import { loadQrDetector, type QrDetector } from './qr_detector';

/** Time between two recognitions: fast enough to feel instant, light on the main thread. */
const SCAN_INTERVAL_MS = 120;

/** The names getUserMedia's refusal takes when no camera is there (the second, older Chrome's). */
const NO_DEVICE_ERRORS: readonly string[] = ['NotFoundError', 'DevicesNotFoundError'];

function failureOf(error: unknown): ScannerFailure {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return typeof name === 'string' && NO_DEVICE_ERRORS.includes(name) ? 'noCamera' : 'unusable';
}

export class BrowserCameraScanner implements CameraScanner {
  private readonly log = new Logger('BrowserCameraScanner');
  private readonly listeners = new ScannerListeners();
  private current: ScannerState = 'idle';
  private failedBecause: ScannerFailure | undefined;
  private host: HTMLElement | undefined;
  private video: HTMLVideoElement | undefined;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly detector: () => Promise<QrDetector> = loadQrDetector,
    private readonly media:
      Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined = navigator.mediaDevices,
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  get failure(): ScannerFailure | undefined {
    return this.current === 'failed' ? this.failedBecause : undefined;
  }

  attach(host: HTMLElement): void {
    this.host = host;
    if (this.video && this.video.parentElement !== host) host.append(this.video);
  }

  async start(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.current === 'running') return true;
    this.setState('starting');
    try {
      const [detector, video] = await Promise.all([this.detector(), this.openCamera()]);
      if (this.disposed || this.current !== 'starting') return false;
      this.setState('running');
      this.schedule(detector, video);
      return true;
    } catch (error) {
      this.log.error('The camera scanner could not start', error);
      this.release();
      this.failedBecause = failureOf(error);
      if (!this.disposed) this.setState('failed');
      return false;
    }
  }

  stop(): void {
    this.clearTimer();
    if (this.current === 'running' || this.current === 'starting') this.setState('stopped');
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.release();
    this.listeners.clear();
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    return this.listeners.onCapture(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    return this.listeners.onState(listener);
  }

  private async openCamera(): Promise<HTMLVideoElement> {
    if (this.video && this.stream?.active) return this.video;
    if (!this.media) throw new Error('this browser offers no camera');
    if (await this.listsNoCamera(this.media))
      throw new DOMException('the device has no camera', 'NotFoundError');
    const stream = await this.media.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('the scanner was closed while the camera opened');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    this.stream = stream;
    this.video = video;
    this.host?.append(video);
    await video.play();
    return video;
  }

  /**
   * Whether the device's list of media inputs holds no camera. Even before any permission
   * the list shows one entry of each kind the device has, so this asks nobody.
   */
  private async listsNoCamera(media: Pick<MediaDevices, 'enumerateDevices'>): Promise<boolean> {
    try {
      const devices = await media.enumerateDevices();
      return !devices.some((device) => device.kind === 'videoinput');
    } catch (error) {
      // Without a list, getUserMedia itself tells.
      this.log.debug('The media devices could not be listed', error);
      return false;
    }
  }

  private schedule(detector: QrDetector, video: HTMLVideoElement): void {
    this.timer = setTimeout(() => void this.scan(detector, video), SCAN_INTERVAL_MS);
  }

  private async scan(detector: QrDetector, video: HTMLVideoElement): Promise<void> {
    this.timer = undefined;
    if (this.current !== 'running') return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await detector.detect(video);
        if (this.current !== 'running') return;
        if (codes.length > 0) {
          const capture: ScanCapture = {
            codes: codes.map((code) => ({ rawValue: code.rawValue })),
          };
          this.listeners.tellCapture(capture);
        }
      }
    } catch (error) {
      // One frame that cannot be read does not stop the scanner.
      this.log.debug('A frame could not be read', error);
    }
    if (this.current === 'running') this.schedule(detector, video);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = undefined;
  }

  private setState(state: ScannerState): void {
    if (this.current === state) return;
    this.current = state;
    this.listeners.tellState(state);
  }
}

export class BrowserCameraScanners implements CameraScanners {
  create(): CameraScanner {
    return new BrowserCameraScanner();
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
