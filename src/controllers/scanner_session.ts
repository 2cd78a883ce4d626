// The one owner of the camera scanner: its phases in one small state machine, driven only by
// ScannerController. A scanner that was disposed or failed is never started again: the next
// start takes a fresh one. A start while one is under way does not open the camera twice.

import { Observable } from '../core/observable';
import type { CameraScanner, ScanCapture, ScannerFailure } from '../platform/camera_scanner';

/**
 * idle: made or stopped, camera not reading; starting: the camera opens; running: reading;
 * stopping: asked to stop while it opened, waiting for it to settle; failed: the camera
 * cannot be used; disposed: the camera is given back.
 */
export type ScannerPhase = 'idle' | 'starting' | 'running' | 'stopping' | 'failed' | 'disposed';

export class ScannerSession {
  readonly phase = new Observable<ScannerPhase>('idle');
  /** Why the phase is failed; undefined in every other phase. */
  readonly failure = new Observable<ScannerFailure | undefined>(undefined);
  /** The scanner whose picture the page shows. */
  readonly scanner = new Observable<CameraScanner | undefined>(undefined);
  private host: HTMLElement | undefined;
  private stopListening: (() => void) | undefined;
  /** Whether a start was asked while there was no host to show it in, or while stopping. */
  private wanted = false;
  /** Whether the current scanner was ever started (one never started holds no camera). */
  private used = false;

  constructor(
    private readonly create: () => CameraScanner,
    private readonly onCapture: (capture: ScanCapture) => void,
  ) {
    // Both are the session's own: the listener goes with them.
    this.phase.listen((phase) => {
      if (phase !== 'failed') this.failure.value = undefined;
    });
    this.take(create());
  }

  /** Where the picture goes (the page's element), or none once the page is gone. */
  attach(host: HTMLElement | undefined): void {
    this.host = host;
    if (host) this.scanner.value?.attach(host);
    if (host && this.wanted && this.phase.value === 'idle') this.start();
  }

  /** Starts reading; a scanner that cannot be started again is replaced by a fresh one. */
  start(): void {
    const phase = this.phase.value;
    if (phase === 'starting' || phase === 'running') return;
    this.wanted = true;
    if (phase === 'stopping') return;
    if (phase === 'disposed' || phase === 'failed' || !this.scanner.value) this.renew();
    const scanner = this.scanner.value;
    if (!scanner || !this.host) return;
    this.wanted = false;
    this.used = true;
    this.phase.value = 'starting';
    void scanner.start().then((started) => this.settled(scanner, started));
  }

  /** Stops reading; the camera stays with the scanner for a quick restart. */
  stop(): void {
    this.wanted = false;
    const phase = this.phase.value;
    if (phase === 'starting') {
      this.phase.value = 'stopping';
    } else if (phase === 'running') {
      this.scanner.value?.stop();
      this.phase.value = 'idle';
    }
  }

  /** Gives the camera back; the next start takes a fresh scanner. */
  dispose(): void {
    this.wanted = false;
    this.release();
    this.phase.value = 'disposed';
  }

  /** Gives the camera back if the scanner ever had it; an unused one stays for next time. */
  giveBack(): void {
    this.wanted = false;
    if (this.used || this.phase.value !== 'idle') this.dispose();
  }

  private settled(scanner: CameraScanner, started: boolean): void {
    if (scanner !== this.scanner.value) return;
    const phase = this.phase.value;
    if (phase === 'stopping') {
      scanner.stop();
      this.phase.value = 'idle';
      if (this.wanted) this.start();
    } else if (phase === 'starting') {
      if (started) this.phase.value = 'running';
      else this.fail(scanner);
    }
  }

  private fail(scanner: CameraScanner): void {
    // A scanner that says nothing of why could not be used.
    this.failure.value = scanner.failure ?? 'unusable';
    this.phase.value = 'failed';
  }

  private renew(): void {
    this.release();
    this.take(this.create());
  }

  private take(scanner: CameraScanner): void {
    if (this.host) scanner.attach(this.host);
    const stopCaptures = scanner.onCapture((capture) => {
      if (this.phase.value === 'running') this.onCapture(capture);
    });
    // A camera that breaks while reading (or a refused permission) shows as failed.
    const stopStates = scanner.onState((state) => {
      if (state === 'failed' && this.scanner.value === scanner) this.fail(scanner);
    });
    this.stopListening = () => {
      stopCaptures();
      stopStates();
    };
    this.scanner.value = scanner;
    this.used = false;
    this.phase.value = 'idle';
  }

  private release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner.value?.dispose();
    this.scanner.value = undefined;
  }
}
