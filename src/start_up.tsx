// The start-up sequence: settings, the device's facilities, the local stores and the
// database with, meanwhile, the texts of the start's languages, then the user interface. The
// splash stays until the first page controller removes it.

import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { AppNavigator } from './core/app_navigator';
import { Config, loadConfig } from './core/config';
import { applyLanguage } from './core/i18n';
import { initialLocale } from './core/initial_locale';
import { Logger } from './core/logger';
import { createCrashSafeRoot } from './widgets/crash_safe_root';
import { MensavoApp } from './mensavo_app';
import { openStores } from './open_stores';
import { runsInNativeShell } from './platform/native_shell';
import { createBrowserFacilities } from './platform/browser/browser_platform';
import { registerServiceWorker } from './platform/browser/service_worker';
import type { SqlEngine } from './db/sql/sql_connection';
import { SqlError } from './db/sql/sql_error';
import type { DatabaseHolder } from './platform/database_holder';
import { HELD_ELSEWHERE_CODE } from './platform/browser/held_by_another_window';
import type { StartupFacilities } from './platform/startup_facilities';
import { Routes } from './routes/routes';
import { StartupErrorView } from './views/startup/startup_error_view';
import { OpenElsewhereView } from './views/startup/open_elsewhere_view';
import { preloadPairingPage, preloadTicketPage } from './views/lazy_views';
import { shortcutIdOfSearch, ticketTypeOfShortcut } from './utils/ticket_shortcuts';
import { AuthService } from './services/security/auth_service';
import { WalletService } from './services/wallet/wallet_service';
import { KeyValueStore } from './core/key_value_store';

const log = new Logger('main');
let root: Root | undefined;

function render(element: React.ReactNode, inOneGo = false): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // A view that throws shows the error page with its retry rather than a blank app.
  root ??= createCrashSafeRoot(container, (error) => {
    log.error('the interface failed', error);
    return failureView(error);
  });
  // As a transition React builds the first page in short slices, so the phone stays
  // responsive (and a tap is not lost) while it does. A start at a ticket shortcut builds its
  // page in one go: the customer waits at the till for nothing but the QR code, and between
  // slices the start's other work would come first.
  if (inOneGo) root.render(element);
  else startTransition(() => root?.render(element));
}

async function showFailure(
  facilities: StartupFacilities | undefined,
  error: unknown,
): Promise<void> {
  log.error('start-up failed', error);
  await applyLanguage(initialLocale(facilities?.deviceLocale ?? navigator.language));
  facilities?.platform.splash.remove();
  document.getElementById('splash')?.remove();
  render(failureView(error));
}

// The failure's own words are in the log; the customer reads a sentence in their language.
function failureView(error: unknown): React.ReactNode {
  const reload = (): void => window.location.reload();
  // Another window of the app kept the files (one that does not hand them over): a new start
  // here asks for them again.
  if (error instanceof SqlError && error.code === HELD_ELSEWHERE_CODE) {
    return <OpenElsewhereView onTakeBack={reload} />;
  }
  return <StartupErrorView onRetry={reload} />;
}

/**
 * Runs the start; `databaseEngine` is the engine the process entry has already started, and
 * `databaseHolder` tells whether this window or another of the app holds its database.
 */
export async function startApp(
  databaseEngine: SqlEngine,
  databaseHolder?: DatabaseHolder,
): Promise<void> {
  performance.mark('app:code evaluated');
  // A start at a ticket shortcut shows the ticket page first, whole in its first frame: its
  // code is fetched while the stores open, and the stored tickets are read before the first
  // page is drawn. (On the phone the shortcut is told later, as an event.)
  const shortcut = shortcutIdOfSearch(window.location.search);
  let ticketPageFirst = shortcut !== undefined && ticketTypeOfShortcut(shortcut) !== undefined;
  const ticketPageCode = ticketPageFirst ? preloadTicketPage() : Promise.resolve();
  let facilities: StartupFacilities | undefined;
  try {
    const config = loadConfig(import.meta.env, window.location.origin);
    Config.set(config);
    Logger.setLevel(config.logLevel);
    if (runsInNativeShell()) {
      // The phone's facilities and their plugins are fetched only on the phone.
      const [{ createNativeFacilities }, { routeBackKeyTo }] = await Promise.all([
        import('./platform/native/native_platform'),
        import('./platform/native/native_back_key'),
      ]);
      facilities = createNativeFacilities(config, databaseEngine);
      routeBackKeyTo(() => AppNavigator.instance.back());
    } else {
      facilities = createBrowserFacilities(config, databaseEngine);
      registerServiceWorker();
    }
    await openStores(facilities, (store) => {
      // Nobody paired: the pairing page comes first; its code is fetched while the database
      // opens rather than after it.
      if (!AuthService.hasStoredCustomer(store)) preloadPairingPage();
    });
    // Without a pairing the shortcut leads nowhere: the pairing page comes first.
    ticketPageFirst &&= AuthService.hasStoredCustomer(KeyValueStore.instance);
    await Promise.all([
      ticketPageCode,
      ticketPageFirst ? WalletService.readStoredTicketsAhead() : undefined,
    ]);
  } catch (error) {
    await showFailure(facilities, error);
    return;
  }
  performance.mark('app:stores open');
  const { deviceLocale } = facilities;
  render(
    <StrictMode>
      <MensavoApp
        deviceLocale={deviceLocale}
        routes={() => Routes.getPages}
        databaseHolder={databaseHolder}
      />
    </StrictMode>,
    ticketPageFirst,
  );
}
