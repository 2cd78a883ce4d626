// Camera scanner for tests: captures fed by hand, switches that make the camera fail or leave
// the device without one, and a record of what the app asked of it. It behaves like the browser's scanner: the camera
// opens a moment after `start`; two starts while it opens open it twice (the first one is
// lost and stays on); `stop` keeps it open; after `dispose` `start` answers false and
// changes nothing.

import type {
  CameraScanner,
  CameraScanners,
  ScanCapture,
  ScannerFailure,
  ScannerState,
} from '../platform/camera_scanner';
import { ScannerListeners } from '../platform/scanner_listeners';

/** One opened camera stream, on until it is given back. */
interface FakeStream {
  live: boolean;
}

export class FakeCameraScanner implements CameraScanner {
  state: ScannerState = 'idle';
  starts = 0;
  disposed = false;
  failing = false;
  /** The device has no camera: a start fails, as noCamera. */
  noCamera = false;
  failedBecause: ScannerFailure | undefined;
  host: HTMLElement | undefined;
  private stream: FakeStream | undefined;
  private readonly streams: FakeStream[] = [];
  private readonly listeners = new ScannerListeners();

  /** Streams opened and never given back (the camera light stays on while above 0). */
  get liveStreams(): number {
    return this.streams.filter((stream) => stream.live).length;
  }

  /** Every stream this scanner ever opened. */
  get openedStreams(): number {
    return this.streams.length;
  }

  get failure(): ScannerFailure | undefined {
    return this.state === 'failed' ? this.failedBecause : undefined;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  async start(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.state === 'running') return true;
    this.starts += 1;
    this.set('starting');
    const needsCamera = this.stream === undefined;
    // The camera answers later, as getUserMedia does.
    await Promise.resolve();
    if (this.failing || this.noCamera) {
      this.release();
      this.failedBecause = this.noCamera ? 'noCamera' : 'unusable';
      if (!this.disposed) this.set('failed');
      return false;
    }
    if (needsCamera) {
      const stream = { live: true };
      this.streams.push(stream);
      if (this.disposed) {
        stream.live = false;
        return false;
      }
      this.stream = stream;
    }
    if (this.disposed || this.state !== 'starting') return false;
    this.set('running');
    return true;
  }

  stop(): void {
    if (this.state === 'running' || this.state === 'starting') this.set('stopped');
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

  /** The camera sees codes with these raw texts (only a running scanner reports them). */
  see(...rawValues: (string | undefined)[]): void {
    if (this.state !== 'running') return;
    const capture = { codes: rawValues.map((rawValue) => ({ rawValue })) };
    this.listeners.tellCapture(capture);
  }

  /** The camera breaks while scanning. */
  breakDown(): void {
    if (this.state !== 'running') return;
    this.failedBecause = 'unusable';
    this.set('failed');
    this.release();
  }

  private release(): void {
    if (this.stream) this.stream.live = false;
    this.stream = undefined;
  }

  private set(state: ScannerState): void {
    if (this.state === state) return;
    this.state = state;
    this.listeners.tellState(state);
  }
}

export class FakeCameraScanners implements CameraScanners {
  readonly made: FakeCameraScanner[] = [];
  settingsOpened = 0;
  canOpenSettings = false;
  failNext = false;
  /** The device has no camera: every scanner made from now on finds none. */
  noCamera = false;

  create(): FakeCameraScanner {
    const scanner = new FakeCameraScanner();
    scanner.failing = this.failNext;
    scanner.noCamera = this.noCamera;
    this.made.push(scanner);
    return scanner;
  }

  get last(): FakeCameraScanner | undefined {
    return this.made[this.made.length - 1];
  }

  /** Streams still on, over every scanner made. */
  get liveStreams(): number {
    return this.made.reduce((sum, scanner) => sum + scanner.liveStreams, 0);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.canOpenSettings);
  }
}
