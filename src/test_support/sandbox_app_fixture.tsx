// Boots the whole app, root view and route table included, against the in-process sandbox
// and pairs a demo customer through the pairing controller, so that screen tests go through
// HTTP, signed tokens, record decoding, the local store and the error snack bar for real.

import { act, cleanup, render } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SandboxServer } from '../../sandbox/sandbox_server';
import { DEFAULT_PHONE_TOKEN_KEY } from '../../sandbox/settings';
import { LoginController } from '../controllers/login_controller';
import { AppNavigator } from '../core/app_navigator';
import { AppStartup } from '../core/app_startup';
import { Config, loadConfig } from '../core/config';
import { currentLanguage } from '../core/i18n';
import { Logger, type LogLine } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { InProcessSqlEngine } from '../db/sql/in_process_sql_engine';
import { MensavoApp, resetAppRoot } from '../mensavo_app';
import { resetPlatform } from '../platform/platform';
import { Routes } from '../routes/routes';
import { AuthService } from '../services/security/auth_service';
import { PROGRESS_BAR_ROUTE } from '../utils/utils';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { MemoryKeyValueBackend } from './memory_key_value_backend';
import { MemorySecureStorage } from './memory_secure_storage';

export interface SandboxApp {
  readonly sandbox: SandboxServer;
  readonly facilities: FakePlatform;
  readonly navigator: AppNavigator;
  /** Every line the app logged. */
  readonly logs: LogLine[];
  /** A request to the sandbox's control API; fails the test on an error status. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Lets the app's work run (inside act) until `condition` holds; fails after 10 s. */
  until(condition: () => boolean, what?: string): Promise<void>;
  /** Waits until no request is on its way and no overlay is up, for a moment on end. */
  quiet(): Promise<void>;
  /** The page element on top of the stack. */
  topPage(): HTMLElement;
  stop(): Promise<void>;
}

/** Starts sandbox and app, pairs `phone` and waits for the home page to be shown. */
export async function startSandboxApp(phone = '600111222'): Promise<SandboxApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  const sandbox = await SandboxServer.start({
    port: 0,
    dataDir,
    phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
    appHosting: 'none',
    quiet: true,
    clock: () => Date.now(),
    out: () => undefined,
    distDir: join(dataDir, 'no-dist'),
  });
  Config.set(loadConfig({ VITE_BACKEND_HOST: sandbox.url }, sandbox.url));
  const logs: LogLine[] = [];
  const restoreLog = Logger.setSinks([(line) => logs.push(line)]);
  ServiceRegistry.reset();
  const navigator = AppNavigator.reset();
  SnackBarQueue.reset();
  resetAppRoot();
  const facilities = createFakePlatform();

  // The app's own requests are counted, so that a test (and the teardown) can wait for the
  // background work it started to end.
  const realFetch = globalThis.fetch;
  let inFlight = 0;
  globalThis.fetch = (...args: Parameters<typeof fetch>): ReturnType<typeof fetch> => {
    inFlight += 1;
    return realFetch(...args).finally(() => {
      inFlight -= 1;
    });
  };

  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const answer = await realFetch(`${sandbox.url}/sandbox/control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  const until = async (condition: () => boolean, what = 'condition'): Promise<void> => {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 10_000) throw new Error(`${what}: not met in time`);
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    }
  };
  const quiet = async (): Promise<void> => {
    const idle = (): boolean =>
      inFlight === 0 && !navigator.entries.value.some((e) => e.name === PROGRESS_BAR_ROUTE);
    // One answer often leads to the next request (a ticket completed, then the next one).
    for (let calm = 0; calm < 5; calm = idle() ? calm + 1 : 0) {
      await until(idle, 'the app at rest');
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    }
  };
  const topPage = (): HTMLElement => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (page) => !page.hidden,
    );
    const top = shown.at(-1);
    if (!top) throw new Error('no page is shown');
    return top;
  };
  const stop = async (): Promise<void> => {
    await quiet().catch(() => undefined);
    // The screens go first: a page drawn after its controller left would fail.
    cleanup();
    globalThis.fetch = realFetch;
    ServiceRegistry.instance.clear();
    resetPlatform();
    restoreLog();
    currentLanguage.value = undefined;
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await new AppStartup({
      platform: facilities,
      keyValueBackend: new MemoryKeyValueBackend(),
      secureStorage: new MemorySecureStorage(),
      sqlEngine: new InProcessSqlEngine(),
      deviceLocale: 'es',
    }).run();
    render(<MensavoApp deviceLocale="es" routes={() => Routes.getPages} />);
    await until(() => ServiceRegistry.instance.isRegistered(LoginController), 'pairing page');

    // The customer pairs as on the pairing pages; the code is read where the SMS went.
    const login = LoginController.to;
    login.phoneController.value = phone;
    await act(() => login.requestOTP());
    const { code } = (await control('GET', `otp?phone=${phone}`)) as { code: string };
    login.otpController.value = code;
    await act(() => login.sendOTP());
    await until(() => AuthService.to.isLogged.value, 'pairing');
    await until(() => topPage().dataset['route'] === '/home', 'home page');
    await quiet();
  } catch (error) {
    await stop();
    throw error;
  }

  return { sandbox, facilities, navigator, logs, control, until, quiet, topPage, stop };
}
