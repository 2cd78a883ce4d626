// Camera scanner for tests: captures fed by hand, a switch that makes the camera fail, and
// a record of what the app asked of it.

import type {
  CameraScanner,
  CameraScanners,
  ScanCapture,
  ScannerState,
} from '../platform/camera_scanner';

export class FakeCameraScanner implements CameraScanner {
  state: ScannerState = 'idle';
  starts = 0;
  disposed = false;
  failing = false;
  private readonly captures = new Set<(capture: ScanCapture) => void>();
  private readonly states = new Set<(state: ScannerState) => void>();

  attach(): void {
    // The fake has no picture to place.
  }

  start(): Promise<boolean> {
    this.starts += 1;
    this.set(this.failing || this.disposed ? 'failed' : 'running');
    return Promise.resolve(this.state === 'running');
  }

  stop(): void {
    if (this.state === 'running') this.set('stopped');
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    this.captures.add(listener);
    return () => this.captures.delete(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  /** The camera sees codes with these raw texts. */
  see(...rawValues: (string | undefined)[]): void {
    const capture = { codes: rawValues.map((rawValue) => ({ rawValue })) };
    for (const listener of [...this.captures]) listener(capture);
  }

  private set(state: ScannerState): void {
    this.state = state;
    for (const listener of [...this.states]) listener(state);
  }
}

export class FakeCameraScanners implements CameraScanners {
  readonly made: FakeCameraScanner[] = [];
  settingsOpened = 0;
  canOpenSettings = false;
  failNext = false;

  create(): FakeCameraScanner {
    const scanner = new FakeCameraScanner();
    scanner.failing = this.failNext;
    this.made.push(scanner);
    return scanner;
  }

  get last(): FakeCameraScanner | undefined {
    return this.made[this.made.length - 1];
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.canOpenSettings);
  }
}
