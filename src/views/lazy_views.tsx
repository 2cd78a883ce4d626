// The pairing pages (which a paired start never draws) and the later pages (settings, help,
// the QR scanner, a ticket's QR code) are loaded when first opened, so their code stays out of
// the JavaScript the app needs to start; once the first page is drawn they are fetched ahead
// while the app is idle, so opening them does not wait either. A start with nobody paired
// fetches the pairing page while the database opens.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

type PageModule = Promise<{ default: ComponentType }>;

const loaders: (() => Promise<unknown>)[] = [];

function lazyPage(load: () => PageModule): () => ReactElement {
  let loading: PageModule | undefined;
  const once = (): PageModule => {
    if (loading) return loading;
    const started = load();
    // A failed fetch ahead must not stand for the page: opening it tries again.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
    return started;
  };
  loaders.push(once);
  const Page = lazy(once);
  return function LazyPage(): ReactElement {
    return (
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
        <Page />
      </Suspense>
    );
  };
}

const loadLoginView = () =>
  import('./login/login_view').then((module) => ({ default: module.LoginView }));
export const LazyLoginView = lazyPage(loadLoginView);
export const LazyOtpView = lazyPage(() =>
  import('./login/otp_view').then((module) => ({ default: module.OtpView })),
);
export const LazyLoginErrorView = lazyPage(() =>
  import('./login/login_error_view').then((module) => ({ default: module.LoginErrorView })),
);
export const LazySettingsView = lazyPage(() =>
  import('./settings/settings_view').then((module) => ({ default: module.SettingsView })),
);
export const LazyHelpView = lazyPage(() =>
  import('./help/help_view').then((module) => ({ default: module.HelpView })),
);
export const LazyScannerView = lazyPage(() =>
  import('./scanner/scanner_view').then((module) => ({ default: module.ScannerView })),
);
export const LazyTicketView = lazyPage(() =>
  import('./ticket/ticket_view').then((module) => ({ default: module.TicketView })),
);

/** Fetches the pairing page's code ahead; a failure shows when the page is opened. */
export function preloadPairingPage(): void {
  loadLoginView().catch(() => undefined);
}

/** Fetches the later pages' code ahead; a failure shows when the page is opened. */
export function preloadLaterViews(): void {
  for (const load of loaders) load().catch(() => undefined);
  import('./booking/booking_view').catch(() => undefined);
}
