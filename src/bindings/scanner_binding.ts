// Registrations of the scanner page "/scanner": a new ScannerController, tied to that page,
// so each visit has its own scanner and the camera goes back with the page.

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { ScannerController } from '../controllers/scanner_controller';

export class ScannerBinding implements Binding {
  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new ScannerController(), owner);
  }
}
