// Test page of the browser's camera scanner: reads the fake camera's code on demand and
// answers how long the read took from the moment frames were flowing.

import { BrowserCameraScanner } from '../../src/platform/browser/browser_camera_scanner';

export interface ScannerHarness {
  /** Starts (or restarts) scanning and answers the first text read, with the time it took. */
  readOnce(): Promise<{ text: string; ms: number }>;
}

declare global {
  interface Window {
    scannerHarness: ScannerHarness;
  }
}

const scanner = new BrowserCameraScanner();
scanner.attach(document.getElementById('preview') as HTMLElement);

window.scannerHarness = {
  async readOnce() {
    scanner.stop();
    const read = new Promise<string>((resolve) => {
      const stop = scanner.onCapture((capture) => {
        stop();
        resolve(capture.codes[0]?.rawValue ?? '');
      });
    });
    // The camera opens on the first start; later starts find it open and only scan again.
    if (!(await scanner.start())) throw new Error('the camera did not start');
    const from = performance.now();
    const text = await read;
    return { text, ms: performance.now() - from };
  },
};
