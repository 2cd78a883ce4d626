// Boots the app's session and server-access services against a back end that is already
// running at a given origin (the in-process sandbox, say): in-memory stores, in-process
// SQLite, the real navigator and snack-bar queue. `stop` takes everything down again.

import { AppNavigator, viewRef } from '../core/app_navigator';
import { Config, loadConfig } from '../core/config';
import { applyLanguage } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger, type LogLine } from '../core/logger';
import { SecureStore } from '../core/secure_store';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue, type SnackBarContent } from '../core/snack_bar_queue';
import { DataBaseManager } from '../db/data_base_manager';
import { InProcessSqlEngine } from '../db/sql/in_process_sql_engine';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { ApiService, type ApiServiceOptions } from '../services/api/api_service';
import { NetworkService } from '../services/network/network_service';
import { AuthService } from '../services/security/auth_service';
import { CryptoUtilsService } from '../services/security/crypto_utils_service';
import { PROGRESS_BAR_ROUTE, Utils } from '../utils/utils';
import { FakeAppInfo } from './fake_app_info';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeConnectivity } from './fake_connectivity';
import { MemoryKeyValueBackend } from './memory_key_value_backend';
import { MemorySecureStorage } from './memory_secure_storage';

export interface AppServicesOptions {
  /** Key-value entries present at start ("customer", "firebaseToken", ...). */
  readonly stored?: Readonly<Record<string, unknown>>;
  /** Leave ApiService out (session tests). */
  readonly withoutApi?: boolean;
  readonly api?: ApiServiceOptions;
}

export interface AppServices {
  readonly store: KeyValueStore;
  readonly persisted: MemoryKeyValueBackend;
  readonly secure: MemorySecureStorage;
  readonly connectivity: FakeConnectivity;
  readonly database: DataBaseManager;
  readonly navigator: AppNavigator;
  /** Every line the services logged, debug level included. */
  readonly logs: LogLine[];
  /** Every snack bar shown or queued so far, oldest first. */
  snackBars(): SnackBarContent[];
  /** Progress overlays on the stack. */
  overlays(): number;
  /** Names of the stack's entries, bottom first. */
  stack(): (string | undefined)[];
  rowCount(table: string): Promise<number>;
  stop(): void;
}

const blank = () => null;

/**
 * Points the settings at `origin` and registers network, crypto, session and server access
 * in the order the app does at start; by default nothing is stored (a phone never paired).
 */
export async function startAppServices(
  origin: string,
  options: AppServicesOptions = {},
): Promise<AppServices> {
  Config.set(loadConfig({ VITE_BACKEND_HOST: origin }, origin));
  applyLanguage('es');

  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  const navigator = AppNavigator.reset();
  navigator.install([
    { name: '/login', page: blank },
    { name: '/home', page: blank },
  ]);
  const detachScreen = navigator.attachScreen();
  Utils.setLoadingView(viewRef(blank, {}));

  const queue = SnackBarQueue.reset();
  const shown = new Map<number, SnackBarContent>();
  queue.current.listen((message) => {
    if (message) shown.set(message.id, { title: message.title, message: message.message });
  });

  const logs: LogLine[] = [];
  Logger.setLevel('debug');
  const restoreSinks = Logger.setSinks([(line) => logs.push(line)]);

  const persisted = new MemoryKeyValueBackend(options.stored);
  const store = await KeyValueStore.open(persisted);
  const secure = new MemorySecureStorage();
  SecureStore.use(secure);
  const connectivity = new FakeConnectivity(true);
  overridePlatform({
    connectivity,
    lifecycle: new FakeAppLifecycle('resumed'),
    appInfo: new FakeAppInfo(),
  });

  const database = registry.put(new DataBaseManager(new InProcessSqlEngine()));
  await database.initDb();
  registry.put(new NetworkService());
  registry.put(new CryptoUtilsService());
  registry.put(new AuthService());
  if (!options.withoutApi) registry.put(new ApiService(options.api));

  return {
    store,
    persisted,
    secure,
    connectivity,
    database,
    navigator,
    logs,
    snackBars: () => [
      ...shown.values(),
      ...queue.waiting.map(({ title, message }) => ({ title, message })),
    ],
    overlays: () => navigator.entries.value.filter((e) => e.name === PROGRESS_BAR_ROUTE).length,
    stack: () => navigator.entries.value.map((entry) => entry.name),
    rowCount: async (table) => {
      const [row] = await database.db.all(`SELECT COUNT(*) AS n FROM ${table}`);
      return Number(row?.['n']);
    },
    stop: () => {
      registry.clear();
      detachScreen();
      Utils.setLoadingView(undefined);
      SnackBarQueue.reset();
      restoreSinks();
      Logger.setLevel('info');
      resetPlatform();
    },
  };
}
