// Who listens to a camera scanner: its captures and its state changes. Each is told in the
// order it came, from a copy, so that a listener may leave while it is told.

import type { ScanCapture, ScannerState } from './camera_scanner';

export class ScannerListeners {
  private readonly captures = new Set<(capture: ScanCapture) => void>();
  private readonly states = new Set<(state: ScannerState) => void>();

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    this.captures.add(listener);
    return () => this.captures.delete(listener);
  }

  onState(listener: (state: ScannerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  tellCapture(capture: ScanCapture): void {
    for (const listener of [...this.captures]) listener(capture);
  }

  tellState(state: ScannerState): void {
    for (const listener of [...this.states]) listener(state);
  }

  clear(): void {
    this.captures.clear();
    this.states.clear();
  }
}
