// Registrations of the booking page "/booking": a new BookingController, tied to that page,
// so each opening starts from a fresh state.

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { BookingController } from '../controllers/booking_controller';

export class BookingBinding implements Binding {
  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new BookingController(), owner);
  }
}
