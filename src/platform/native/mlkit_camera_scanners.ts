// The Android build's scanners: ML Kit scanners, and this app's page in the system settings
// (where a refused camera permission is given back).

import { Logger } from '../../core/logger';
import type { CameraScanner, CameraScanners } from '../camera_scanner';
import { MlKitCameraScanner, type NativeBarcodeScanner } from './mlkit_camera_scanner';

export class MlKitCameraScanners implements CameraScanners {
  private readonly log = new Logger('MlKitCameraScanners');

  constructor(private readonly plugin: NativeBarcodeScanner) {}

  create(): CameraScanner {
    return new MlKitCameraScanner(this.plugin);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await this.plugin.openSettings();
      return true;
    } catch (error) {
      this.log.error("The app's settings page could not be opened", error);
      return false;
    }
  }
}
