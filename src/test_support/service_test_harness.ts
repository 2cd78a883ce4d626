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

/** How long the failures of requests cut off by the server's closing take to be reported. */
const STRAGGLERS_MS = 50;

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const server = await LoopbackServer.start();
  const services = await startAppServices(server.origin, options);
  return {
    ...services,
    server,
    stop: async () => {
      // Requests still on their way fail once the server has gone: they fail within this
      // test, whose messages are then dropped, not in the next one's.
      await server.close();
      await new Promise((resolve) => setTimeout(resolve, STRAGGLERS_MS));
      services.stop();
    },
  };
}
