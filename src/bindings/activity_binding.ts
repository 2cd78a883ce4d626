// Registrations of the activity page "/activity": a new ActivityController, tied to that page.

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { ActivityController } from '../controllers/activity_controller';

export class ActivityBinding implements Binding {
  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new ActivityController(), owner);
  }
}
