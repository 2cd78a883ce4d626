// The pairing pages (which a paired start never draws) and the later pages (settings, help,
// the QR scanner, a ticket's QR code) are loaded when first opened, so their code stays out of
// the JavaScript the app needs to start; once the first page is drawn they are fetched ahead
// while the app is idle, so opening them does not wait either. A start with nobody paired
// fetches the pairing page while the database opens.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

type PageModule = Promise<{ default: ComponentType }>;

interface LazyPageLoader {
  /** Fetches the page's code once; a failed fetch is tried again on the next call. */
  readonly load: () => PageModule;
  /** The page's component once its code is there. */
  readonly loaded: () => ComponentType | undefined;
}

const loaders: LazyPageLoader[] = [];

function pageLoader(load: () => PageModule): LazyPageLoader {
  let loading: PageModule | undefined;
  let component: ComponentType | undefined;
  const once = (): PageModule => {
    if (loading) return loading;
    const started = load();
    started.then(
      (module) => {
        component = module.default;
      },
      // A failed fetch ahead must not stand for the page: opening it tries again.
      () => {
        if (loading === started) loading = undefined;
      },
    );
    loading = started;
    return started;
  };
  const loader = { load: once, loaded: () => component };
  loaders.push(loader);
  return loader;
}

function lazyPage(loader: LazyPageLoader): () => ReactElement {
  const Page = lazy(loader.load);
  return function LazyPage(): ReactElement {
    // A page whose code is there already draws in the same frame: through the lazy wrapper
    // it would show its fallback first, and React holds content revealed after a fallback
    // back for a good part of a second. Chosen once per mount, so the page is never remounted.
    const [Loaded] = useState(loader.loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
        <Page />
      </Suspense>
    );
  };
}

const loginPage = pageLoader(() =>
  import('./login/login_view').then((module) => ({ default: module.LoginView })),
);
export const LazyLoginView = lazyPage(loginPage);
export const LazyOtpView = lazyPage(
  pageLoader(() => import('./login/otp_view').then((module) => ({ default: module.OtpView }))),
);
export const LazyLoginErrorView = lazyPage(
  pageLoader(() =>
    import('./login/login_error_view').then((module) => ({ default: module.LoginErrorView })),
  ),
);
export const LazySettingsView = lazyPage(
  pageLoader(() =>
    import('./settings/settings_view').then((module) => ({ default: module.SettingsView })),
  ),
);
export const LazyHelpView = lazyPage(
  pageLoader(() => import('./help/help_view').then((module) => ({ default: module.HelpView }))),
);
export const LazyScannerView = lazyPage(
  pageLoader(() =>
    import('./scanner/scanner_view').then((module) => ({ default: module.ScannerView })),
  ),
);
const ticketPage = pageLoader(() =>
  import('./ticket/ticket_view').then((module) => ({ default: module.TicketView })),
);
export const LazyTicketView = lazyPage(ticketPage);

/** Fetches the pairing page's code ahead; a failure shows when the page is opened. */
export function preloadPairingPage(): void {
  loginPage.load().catch(() => undefined);
}

/**
 * Fetches the ticket page's code at once, for a start that opens it first; settles when the
 * code is there or could not be fetched (opening the page then tries again).
 */
export function preloadTicketPage(): Promise<void> {
  return ticketPage.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches the later pages' code ahead; a failure shows when the page is opened. */
export function preloadLaterViews(): void {
  for (const loader of loaders) loader.load().catch(() => undefined);
  import('./booking/booking_view').catch(() => undefined);
}
