// Registrations of the home page "/home": a new HomeController, tied to that page (the ticket
// page above it uses the same one).

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { HomeController } from '../controllers/home_controller';

export class HomeBinding implements Binding {
  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new HomeController(), owner);
  }
}
