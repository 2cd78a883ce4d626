// A camera scanner whose code arrives when it is first started: until then it is idle and
// keeps where its picture goes; its start waits for the code and then starts the real
// scanner, which it stands for from then on (states, captures and failures are the real one's).

import { Logger } from '../../core/logger';
import type {
  CameraScanner,
  CameraScanners,
  ScanCapture,
  ScannerFailure,
  ScannerState,
} from '../camera_scanner';
import { ScannerListeners } from '../scanner_listeners';
import type { DeferredModule } from '../deferred_module';

const log = new Logger('DeferredCameraScanner');

export class DeferredCameraScanner implements CameraScanner {
  private readonly listeners = new ScannerListeners();
  private real: CameraScanner | undefined;
  private host: HTMLElement | undefined;
  /** Set when the code could not be fetched: the scanner then shows as failed. */
  private unfetched = false;
  /** Counts the stops, so that a start stopped while its code was on the way does not run. */
  private stops = 0;
  private disposed = false;

  constructor(private readonly code: DeferredModule<CameraScanners>) {
    const scanners = code.current;
    if (scanners) this.take(scanners.create());
  }

  get state(): ScannerState {
    if (this.real) return this.real.state;
    return this.unfetched ? 'failed' : 'idle';
  }

  get failure(): ScannerFailure | undefined {
    if (this.real) return this.real.failure;
    return this.unfetched ? 'unusable' : undefined;
  }

  attach(host: HTMLElement): void {
    this.host = host;
    this.real?.attach(host);
  }

  async start(): Promise<boolean> {
    if (this.disposed) return false;
    const real = this.real ?? (await this.arrived());
    return real ? real.start() : false;
  }

  stop(): void {
    this.stops += 1;
    this.real?.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stops += 1;
    this.real?.dispose();
    this.listeners.clear();
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    return this.listeners.onCapture(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    return this.listeners.onState(listener);
  }

  /** The real scanner once its code is there; none when it failed or the start was called off. */
  private async arrived(): Promise<CameraScanner | undefined> {
    const stops = this.stops;
    let scanners: CameraScanners;
    try {
      scanners = await this.code.load();
    } catch (error) {
      log.error('The camera scanner’s code could not be fetched', error);
      if (!this.disposed && !this.real) {
        this.unfetched = true;
        this.tell('failed');
      }
      return undefined;
    }
    if (this.disposed || stops !== this.stops) return undefined;
    return this.real ?? this.take(scanners.create());
  }

  private take(real: CameraScanner): CameraScanner {
    if (this.host) real.attach(this.host);
    real.onCapture((capture) => {
      this.listeners.tellCapture(capture);
    });
    real.onState((state) => this.tell(state));
    this.real = real;
    return real;
  }

  private tell(state: ScannerState): void {
    this.listeners.tellState(state);
  }
}

export class DeferredCameraScanners implements CameraScanners {
  constructor(private readonly code: DeferredModule<CameraScanners>) {}

  create(): CameraScanner {
    return new DeferredCameraScanner(this.code);
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.code.load()).openAppSettings();
  }
}
