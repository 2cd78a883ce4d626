// The start-up steps before the user interface exists: open the key-value store and the
// secure store, then create, register and open the database. Each step finishes before the
// next; a failure leaves the registry as it was so that the start can be tried again.

import { DataBaseManager } from '../db/data_base_manager';
import type { StartupFacilities } from '../platform/startup_facilities';
import { setPlatform } from '../platform/platform';
import { KeyValueStore } from './key_value_store';
import { Logger } from './logger';
import { SecureStore } from './secure_store';
import { ServiceRegistry } from './service_registry';

const log = new Logger('AppStartup');

export class AppStartup {
  constructor(private readonly facilities: StartupFacilities) {}

  /**
   * Runs the steps; on success the app may be started. `whenKeyValueStoreOpen` is called as
   * soon as the key-value store can be read, while the database still opens.
   */
  async run(whenKeyValueStoreOpen?: () => void): Promise<void> {
    setPlatform(this.facilities.platform);
    await KeyValueStore.open(this.facilities.keyValueBackend);
    whenKeyValueStoreOpen?.();
    SecureStore.use(this.facilities.secureStorage);
    const registry = ServiceRegistry.instance;
    const database = registry.put(new DataBaseManager(this.facilities.sqlEngine));
    try {
      await database.initDb();
    } catch (error) {
      registry.remove(DataBaseManager);
      throw error;
    }
    log.info('local stores open');
  }
}
