// The scanner page's logic: one camera scanner at a time, stopped on each read, the read text
// handed to the consent, a fresh scanner when the app comes back on that page, and the
// camera given back when the app goes to the background or the page closes.

import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { CameraScanner, ScanCapture } from '../platform/camera_scanner';
import { platform } from '../platform/platform';
import { PushNotificationService } from '../services/notification/push_notification_service';
import { SCANNER_ROUTE } from '../routes/route_names';

export class ScannerController implements Lifecycle {
  static get to(): ScannerController {
    return ServiceRegistry.instance.find(ScannerController);
  }

  /** The camera scanner the page shows; replaced by a fresh one after a return to the app. */
  readonly scannerController = new Observable<CameraScanner | undefined>(undefined);
  private stopLifecycle: (() => void) | undefined;
  private readonly log = new Logger('ScannerController');

  onInit(): void {
    this.stopLifecycle = platform().lifecycle.listen((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.scannerController.value = platform().cameraScanners.create();
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.scannerController.value?.dispose();
    this.scannerController.value = undefined;
  }

  async onDetect(capture: ScanCapture): Promise<void> {
    if (capture.codes.length === 0) return;
    const scanner = this.scannerController.value;
    scanner?.stop();
    const text = capture.codes[0]?.rawValue;
    if (text !== undefined && text !== '') {
      AppNavigator.instance.back();
      await PushNotificationService.to.handleQrScannerResult(text);
    } else {
      this.log.info('Warning: a code without text was read');
    }
    // Started again for the next time the page is open; the page itself gives the camera
    // back when it is no longer shown.
    if (this.isShown()) void this.scannerController.value?.start();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!this.isShown()) return;
      const fresh = platform().cameraScanners.create();
      this.replace(fresh);
      void fresh.start();
    } else {
      // In the background the camera is given back (a fresh one comes on return).
      this.scannerController.value?.dispose();
    }
  }

  /** The page closed: the camera goes back; the next opening starts a fresh scanner. */
  release(): void {
    this.replace(platform().cameraScanners.create());
  }

  async openAppSettings(): Promise<boolean> {
    return platform().cameraScanners.openAppSettings();
  }

  private replace(scanner: CameraScanner): void {
    this.scannerController.value?.dispose();
    this.scannerController.value = scanner;
  }

  private isShown(): boolean {
    return AppNavigator.instance.currentRoute === SCANNER_ROUTE;
  }
}
