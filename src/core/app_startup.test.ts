import { afterEach, describe, expect, it } from 'vitest';
import { DataBaseManager } from '../db/data_base_manager';
import type { SqlEngine } from '../db/sql/sql_connection';
import { InProcessSqlEngine } from '../db/sql/in_process_sql_engine';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { MemorySecureStorage } from '../test_support/memory_secure_storage';
import { createFakePlatform } from '../test_support/fake_platform';
import { resetPlatform } from '../platform/platform';
import { AppStartup } from './app_startup';
import { KeyValueStore } from './key_value_store';
import { Logger } from './logger';
import { ServiceRegistry } from './service_registry';

/**
 * The default backend is built anew on each call, so runs share stored data only when a test
 * passes its own.
 */
function facilities(sqlEngine: SqlEngine, backend = new MemoryKeyValueBackend()) {
  return {
    platform: createFakePlatform(),
    keyValueBackend: backend,
    secureStorage: new MemorySecureStorage(),
    sqlEngine,
    deviceLocale: 'es',
  };
}

describe('AppStartup', () => {
  afterEach(() => {
    ServiceRegistry.reset();
    resetPlatform();
  });

  it('opens the stores and the database before the app starts', async () => {
    const backend = new MemoryKeyValueBackend({ customer: { phone: '600000001' } });
    await new AppStartup(facilities(new InProcessSqlEngine(), backend)).run();
    expect(KeyValueStore.instance.read('customer')).toEqual({ phone: '600000001' });
    const tables = await DataBaseManager.to.db.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // Tables may be added to the schema freely; only losing or renaming one of these four fails
    // here.
    expect(tables.map((row) => row.name)).toEqual(
      expect.arrayContaining([
        'consume_aggregation_items',
        'daily_menu',
        'purchase_process_items',
        'ticket',
      ]),
    );
  });

  it('fails when the database cannot be opened and can then be tried again', async () => {
    const broken: SqlEngine = { connect: () => Promise.reject(new Error('disk unavailable')) };
    const restore = Logger.setSinks([]);
    await expect(new AppStartup(facilities(broken)).run()).rejects.toThrow('disk unavailable');
    restore();
    // The manager is registered before its database opens, so this holds only because the failed
    // run removes it again.
    expect(ServiceRegistry.instance.isRegistered(DataBaseManager)).toBe(false);

    await new AppStartup(facilities(new InProcessSqlEngine())).run();
    expect(ServiceRegistry.instance.isRegistered(DataBaseManager)).toBe(true);
  });
});
