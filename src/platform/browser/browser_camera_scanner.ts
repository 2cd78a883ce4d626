// The camera scanner of the browser: the back camera through getUserMedia in a <video> that
// covers its host, and the codes read with BarcodeDetector (the browser's own, or the ZXing
// WebAssembly polyfill served from this origin).

import { Logger } from '../../core/logger';
import type { CameraScanner, CameraScanners, ScanCapture, ScannerState } from '../camera_scanner';
import { loadQrDetector, type QrDetector } from './qr_detector';

/** Time between two recognitions: fast enough to feel instant, light on the main thread. */
const SCAN_INTERVAL_MS = 120;

export class BrowserCameraScanner implements CameraScanner {
  private readonly log = new Logger('BrowserCameraScanner');
  private readonly captureListeners = new Set<(capture: ScanCapture) => void>();
  private readonly stateListeners = new Set<(state: ScannerState) => void>();
  private current: ScannerState = 'idle';
  private host: HTMLElement | undefined;
  private video: HTMLVideoElement | undefined;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly detector: () => Promise<QrDetector> = loadQrDetector,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
  ) {}

  get state(): ScannerState {
    return this.current;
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
    this.captureListeners.clear();
    this.stateListeners.clear();
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    this.captureListeners.add(listener);
    return () => this.captureListeners.delete(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private async openCamera(): Promise<HTMLVideoElement> {
    if (this.video && this.stream?.active) return this.video;
    if (!this.media) throw new Error('this browser offers no camera');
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
          for (const listener of [...this.captureListeners]) listener(capture);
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
    for (const listener of [...this.stateListeners]) listener(state);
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
