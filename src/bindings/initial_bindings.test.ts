// The app-wide registrations at start: their order, and what the services that may send
// their first requests from onInit find already registered.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguagePickerController } from '../controllers/language_picker_controller';
import { MensavoDrawerController } from '../controllers/mensavo_drawer_controller';
import { MyAllergensController } from '../controllers/my_allergens_controller';
import { SearchMovementsDialogController } from '../controllers/search_movements_dialog_controller';
import { SettingsController } from '../controllers/settings_controller';
import { ThemePickerController } from '../controllers/theme_picker_controller';
import { AppStartup } from '../core/app_startup';
import { Config, loadConfig } from '../core/config';
import { Logger } from '../core/logger';
import { ServiceRegistry, type Lifecycle, type ServiceClass } from '../core/service_registry';
import { InProcessSqlEngine } from '../db/sql/in_process_sql_engine';
import { resetPlatform } from '../platform/platform';
import { ActivityService } from '../services/activity/activity_service';
import { ApiService } from '../services/api/api_service';
import { CatalogService } from '../services/catalog/catalog_service';
import { NetworkService } from '../services/network/network_service';
import { PushNotificationService } from '../services/notification/push_notification_service';
import { AuthService } from '../services/security/auth_service';
import { CryptoUtilsService } from '../services/security/crypto_utils_service';
import { WalletService } from '../services/wallet/wallet_service';
import { createFakePlatform } from '../test_support/fake_platform';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { MemorySecureStorage } from '../test_support/memory_secure_storage';
import { InitialBindings } from './initial_bindings';

let restoreLog: () => void;

// The configuration and a fresh registry are put in place before AppStartup runs. The frame
// scheduler does nothing, so work handed to it for a later frame does not run during a test.
beforeEach(async () => {
  restoreLog = Logger.setSinks([]);
  // Nobody is logged in, so no service sends a request; the host is never reached.
  Config.set(loadConfig({ VITE_BACKEND_HOST: 'http://127.0.0.1:9' }, 'http://127.0.0.1:9'));
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  await new AppStartup({
    platform: createFakePlatform(),
    keyValueBackend: new MemoryKeyValueBackend({}),
    secureStorage: new MemorySecureStorage(),
    sqlEngine: new InProcessSqlEngine(),
    deviceLocale: 'es',
  }).run();
});

afterEach(() => {
  // Needed between tests because the onInit spies sit on prototypes, which every later instance of
  // those classes would share.
  vi.restoreAllMocks();
  ServiceRegistry.instance.clear();
  resetPlatform();
  restoreLog();
});

/** The server access and what it needs, registered ahead of the services that send requests. */
const SERVER_ACCESS: readonly ServiceClass<unknown>[] = [
  NetworkService,
  CryptoUtilsService,
  AuthService,
  ApiService,
];

describe('InitialBindings', () => {
  it('registers the app-wide services and controllers in dependency order', async () => {
    const registry = ServiceRegistry.instance;
    const registered: unknown[] = [];
    // The real method is kept before the spy replaces it; calling registry.put inside the mock
    // would call the mock again without end.
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((instance, ...rest) => {
      // Records the class of each instance offered, whether or not the registry keeps it. The spy
      // is set after AppStartup has finished, so registrations made there are not in the list.
      registered.push(instance.constructor);
      return put(instance, ...rest);
    });
    await new InitialBindings().dependencies();

    // Compared as a whole and in order: a row added to, removed from or moved within
    // InitialBindings.rows must be changed here as well.
    expect(registered).toEqual([
      NetworkService,
      CryptoUtilsService,
      AuthService,
      ApiService,
      PushNotificationService,
      CatalogService,
      WalletService,
      ActivityService,
      SettingsController,
      LanguagePickerController,
      ThemePickerController,
      MyAllergensController,
      MensavoDrawerController,
      SearchMovementsDialogController,
    ]);
  });

  it('the catalogue, wallet and activity services find the server access and the session registered at their onInit', async () => {
    const registry = ServiceRegistry.instance;
    // Filled by the onInit spies. A service whose onInit did not run leaves no entry, so the final
    // comparison fails for it too.
    const found = new Map<string, ServiceClass<unknown>[]>();
    const watched: [string, { prototype: Lifecycle }][] = [
      ['CatalogService', CatalogService],
      ['WalletService', WalletService],
      ['ActivityService', ActivityService],
    ];
    for (const [name, type] of watched) {
      const onInit = type.prototype.onInit;
      // The prototype is spied on because the instances are created inside dependencies(), out of
      // the test's reach. The mock is a function rather than an arrow so that this is the service
      // being initialised.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: Lifecycle) {
        found.set(
          name,
          SERVER_ACCESS.filter((needed) => registry.isRegistered(needed)),
        );
        // Hands over to the real onInit with the same instance, so the service still starts as it
        // does in the app.
        onInit?.call(this);
      });
    }
    await new InitialBindings().dependencies();

    expect(Object.fromEntries(found)).toEqual({
      CatalogService: SERVER_ACCESS,
      WalletService: SERVER_ACCESS,
      ActivityService: SERVER_ACCESS,
    });
  });
});
