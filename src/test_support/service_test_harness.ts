// Boots the session and server-access services for tests: in-memory stores, in-process
// SQLite, a switchable network, the real navigator and snack-bar queue, and a loopback
// back end. Each test gets its own set; `stop` takes everything down again.

import { LoopbackServer } from './loopback_server';
import {
  startAppServices,
  type AppServices,
  type AppServicesOptions,
} from './app_services_harness';

export type HarnessOptions = AppServicesOptions;

export interface Harness extends Omit<AppServices, 'stop'> {
  readonly server: LoopbackServer;
  stop(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const server = await LoopbackServer.start();
  const services = await startAppServices(server.origin, options);
  return {
    ...services,
    server,
    stop: async () => {
      services.stop();
      await server.close();
    },
  };
}
