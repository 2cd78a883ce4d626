// Registrations of the purchase page "/buyTickets": a new BuyTicketsController each time it
// opens, tied to that page (the payment page above it uses the same one).

import type { Binding } from '../core/app_navigator';
import { ServiceRegistry } from '../core/service_registry';
import { BuyTicketsController } from '../controllers/buy_tickets_controller';

export class BuyTicketsBinding implements Binding {
  dependencies(owner: string): void {
    ServiceRegistry.instance.put(new BuyTicketsController(), owner);
  }
}
