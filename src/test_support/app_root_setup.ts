// What the tests that start the app root share: fresh app-wide singletons, a loopback back end
// the settings point at, the log kept quiet, and the fake platform's facilities.

import { AppNavigator } from '../core/app_navigator';
import { Config, loadConfig } from '../core/config';
import { Logger } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { resetAppRoot } from '../mensavo_app';
import { resetPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { LoopbackServer } from './loopback_server';

export interface AppRootSetup {
  readonly facilities: FakePlatform;
  /** Lets go of the services, the platform, the log and the back end. */
  stop(): Promise<void>;
}

export async function setUpAppRoot(): Promise<AppRootSetup> {
  const server = await LoopbackServer.start();
  Config.set(loadConfig({ VITE_BACKEND_HOST: server.origin }, server.origin));
  const restoreLog = Logger.setSinks([]);
  ServiceRegistry.reset();
  AppNavigator.reset();
  SnackBarQueue.reset();
  resetAppRoot();
  return {
    facilities: createFakePlatform(),
    stop: async () => {
      ServiceRegistry.instance.clear();
      resetPlatform();
      restoreLog();
      await server.close();
    },
  };
}
