// The camera barcode scanner: a live preview placed in a host element, captures carrying the
// raw texts of the codes seen, and a failed state when the camera cannot be used, with why.

/** One recognition: the codes found in a frame, each with its raw text when it has one. */
export interface ScanCapture {
  readonly codes: readonly { readonly rawValue: string | undefined }[];
}

export type ScannerState = 'idle' | 'starting' | 'running' | 'stopped' | 'failed';

/**
 * Why a scanner failed: noCamera, the device has none (nothing to allow); unusable, any other
 * cause (a refused permission, a camera taken by another app, one that broke).
 */
export type ScannerFailure = 'noCamera' | 'unusable';

export interface CameraScanner {
  readonly state: ScannerState;
  /** Why the scanner is in the failed state; undefined in every other state. */
  readonly failure: ScannerFailure | undefined;
  /** Where the live picture goes; set before `start`. */
  attach(host: HTMLElement): void;
  /** Opens the camera (if not open) and recognises codes; resolves false when it failed. */
  start(): Promise<boolean>;
  /** Stops recognising; the camera stays open for a quick restart. */
  stop(): void;
  /** Stops and gives the camera back; the scanner cannot be started again. */
  dispose(): void;
  /** Every capture with at least one code; returns the unsubscription. */
  onCapture(listener: (capture: ScanCapture) => void): () => void;
  /** Every change of state. */
  onState(listener: (state: ScannerState) => void): () => void;
}

export interface CameraScanners {
  /** A fresh scanner, not started. */
  create(): CameraScanner;
  /**
   * Opens this app's page in the system settings (to allow the camera); resolves false where
   * a page cannot do that (the browser).
   */
  openAppSettings(): Promise<boolean>;
}
