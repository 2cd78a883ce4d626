// Boots the services the pairing pages use (network, crypto, session, server access) over an
// in-memory store and a loopback back end, with the navigator, a screen and a test SMS reader.

import { installDialogViews } from '../views/dialog_table';
import { AppNavigator, viewRef, type RouteEntry } from '../core/app_navigator';
import { Config, loadConfig } from '../core/config';
import { KeyValueStore } from '../core/key_value_store';
import { SecureStore } from '../core/secure_store';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { ApiService, TICKETING_BASE_PATH } from '../services/api/api_service';
import { NetworkService } from '../services/network/network_service';
import { AuthService } from '../services/security/auth_service';
import { CryptoUtilsService } from '../services/security/crypto_utils_service';
import { Utils } from '../utils/utils';
import { FakeAppInfo } from './fake_app_info';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeConnectivity } from './fake_connectivity';
import { FakeSmsCodeListener } from './fake_sms_code_listener';
import { FakeSplash } from './fake_splash';
import { LoopbackServer, type Responder } from './loopback_server';
import { MemoryKeyValueBackend } from './memory_key_value_backend';
import { MemorySecureStorage } from './memory_secure_storage';

export const DEMO_CUSTOMER = {
  name: 'Ane',
  surname: 'Etxeberria Goikoetxea',
  userCode: 'AETXEBERRIA',
  walletOid: 'wallet-ane',
} as const;

export const OTP_REQUEST_PATH = `${TICKETING_BASE_PATH}customers/otp/requests/`;
export const KEY_PUBLISH_PATH = `${TICKETING_BASE_PATH}customers/keypublish/requests/`;
export const CUSTOMER_PATH = `${TICKETING_BASE_PATH}customers/me/`;

export interface PairingHarness {
  readonly server: LoopbackServer;
  readonly sms: FakeSmsCodeListener;
  readonly splash: FakeSplash;
  readonly store: KeyValueStore;
  readonly navigator: AppNavigator;
  /** Scripts the back end's three pairing answers (defaults: every step accepted). */
  serve(answers?: { otp?: Responder; publish?: Responder; customer?: Responder }): void;
  /** Requests the loopback back end received on `path`, bodies parsed. */
  bodiesOf(path: string): Record<string, unknown>[];
  close(): Promise<void>;
}

export interface PairingHarnessOptions {
  /** A customer stored before the services start (a phone already paired). */
  readonly storedCustomer?: Record<string, unknown>;
  readonly routes?: readonly RouteEntry[];
}

export async function startPairingHarness(
  options: PairingHarnessOptions = {},
): Promise<PairingHarness> {
  const server = await LoopbackServer.start();
  Config.set(loadConfig({ VITE_BACKEND_HOST: server.origin }, server.origin));
  const store = await KeyValueStore.open(
    new MemoryKeyValueBackend(options.storedCustomer ? { customer: options.storedCustomer } : {}),
  );
  SecureStore.use(new MemorySecureStorage());
  const registry = ServiceRegistry.reset();
  registry.setFrameScheduler(() => undefined);
  SnackBarQueue.reset();
  const navigator = AppNavigator.reset();
  const detach = navigator.attachScreen();
  Utils.setLoadingView(viewRef(() => null, {}));
  const splash = new FakeSplash();
  const sms = new FakeSmsCodeListener();
  overridePlatform({
    connectivity: new FakeConnectivity(true),
    lifecycle: new FakeAppLifecycle('resumed'),
    splash,
    smsCodeListener: sms,
    appInfo: new FakeAppInfo(),
  });
  registry.put(new NetworkService());
  registry.put(new CryptoUtilsService());
  registry.put(new AuthService());
  registry.put(new ApiService());
  if (options.routes) navigator.install(options.routes);
  // The pages drawn here open their dialogs by name, as in the app.
  installDialogViews();

  return {
    server,
    sms,
    splash,
    store,
    navigator,
    serve(answers = {}) {
      server.on('POST', OTP_REQUEST_PATH, answers.otp ?? { json: { requestOk: true } });
      server.on('POST', KEY_PUBLISH_PATH, answers.publish ?? { json: { requestOk: true } });
      server.on('GET', CUSTOMER_PATH, answers.customer ?? { json: DEMO_CUSTOMER });
    },
    bodiesOf(path) {
      return server.requests
        .filter((request) => request.rawPath === path)
        .map((request) => JSON.parse(request.bodyText) as Record<string, unknown>);
    },
    async close() {
      registry.clear();
      detach();
      Utils.setLoadingView(undefined);
      resetPlatform();
      await server.close();
    },
  };
}
