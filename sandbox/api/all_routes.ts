// Every back-end operation, by base path.

import type { ApiRoute } from './api_route';
import type { SandboxContext } from '../sandbox_context';
import { pairingRoutes } from './pairing_routes';
import { walletRoutes } from './wallet_routes';
import { catalogRoutes } from './catalog_routes';
import { activityRoutes } from './activity_routes';
import { purchaseRoutes } from './purchase_routes';
import { appointmentRoutes } from './appointment_routes';
import { consentRoutes } from './consent_routes';

/**
 * Each factory gets the same context, so all these operations work on the same sandbox state; the
 * result is one flat list in the order written here.
 */
export function ticketingRoutes(context: SandboxContext): ApiRoute[] {
  return [
    pairingRoutes,
    walletRoutes,
    catalogRoutes,
    activityRoutes,
    purchaseRoutes,
    appointmentRoutes,
  ].flatMap((factory) => factory(context));
}

/**
 * A list of its own, since the dispatcher takes its routes per base path.
 */
export function securityRoutes(context: SandboxContext): ApiRoute[] {
  return consentRoutes(context);
}
