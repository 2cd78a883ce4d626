// The scanner page's logic: it alone drives the camera scanner. The scanner runs while the
// scanner page is the current page and the app is in the foreground; the camera goes back
// when the page goes or the app leaves the foreground, and each visit gets a fresh scanner.
// A read text closes the scanner page (whatever lies above it) and is handed on once.

import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import type { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { CameraScanner, ScanCapture, ScannerFailure } from '../platform/camera_scanner';
import { platform } from '../platform/platform';
import { PushNotificationService } from '../services/notification/push_notification_service';
import { SCANNER_ROUTE } from '../routes/route_names';
import { ScannerSession, type ScannerPhase } from './scanner_session';

export class ScannerController implements Lifecycle {
  static get to(): ScannerController {
    return ServiceRegistry.instance.find(ScannerController);
  }

  private session: ScannerSession | undefined;
  private readonly stops: (() => void)[] = [];
  /** Set from a read until its consent is sent: later captures of that visit are ignored. */
  private reading = false;
  private readonly log = new Logger('ScannerController');

  /** The camera scanner the page shows; a fresh one after each visit or background trip. */
  get scannerController(): Observable<CameraScanner | undefined> {
    return this.owned().scanner;
  }

  get phase(): Observable<ScannerPhase> {
    return this.owned().phase;
  }

  /** Why the scanner failed (no camera, or one that cannot be used); undefined otherwise. */
  get failure(): Observable<ScannerFailure | undefined> {
    return this.owned().failure;
  }

  onInit(): void {
    this.session = new ScannerSession(
      () => platform().cameraScanners.create(),
      (capture) => void this.onDetect(capture),
    );
    const navigator = AppNavigator.instance;
    this.stops.push(
      platform().lifecycle.listen((state) => this.didChangeAppLifecycleState(state)),
      navigator.entries.listen(() => this.follow()),
    );
    this.follow();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.session?.dispose();
  }

  /** The page's element for the picture, or none when the page goes. */
  attach(host: HTMLElement | undefined): void {
    this.owned().attach(host);
  }

  async onDetect(capture: ScanCapture): Promise<void> {
    if (capture.codes.length === 0 || this.reading) return;
    const session = this.owned();
    session.stop();
    const text = capture.codes[0]?.rawValue;
    if (text === undefined || text === '') {
      this.log.info('Warning: a code without text was read');
      if (this.isShown()) session.start();
      return;
    }
    this.reading = true;
    try {
      this.closeScannerPage();
      await PushNotificationService.to.handleQrScannerResult(text);
    } finally {
      this.reading = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.follow();
    // Out of the foreground the camera goes back; the return starts a fresh scanner.
    else this.session?.giveBack();
  }

  async openAppSettings(): Promise<boolean> {
    return platform().cameraScanners.openAppSettings();
  }

  /** Runs the scanner while its page is current in the foreground; gives it back otherwise. */
  private follow(): void {
    const session = this.session;
    if (!session) return;
    if (!this.isShown()) {
      session.giveBack();
    } else if (platform().lifecycle.state === 'resumed' && !this.reading) {
      session.start();
    }
  }

  // The page itself, not whatever dialog lies above it.
  private closeScannerPage(): void {
    const navigator = AppNavigator.instance;
    const page = [...navigator.entries.value]
      .reverse()
      .find((entry) => entry.kind === 'page' && entry.name === SCANNER_ROUTE);
    if (page) navigator.close(page.id);
  }

  private isShown(): boolean {
    return AppNavigator.instance.currentRoute === SCANNER_ROUTE;
  }

  private owned(): ScannerSession {
    if (!this.session) throw new Error('ScannerController used before onInit');
    return this.session;
  }
}
