// The dialogs and sheets that services and controllers open, loaded when first opened (and
// fetched ahead once the first page is drawn), so that their code stays out of the
// JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { AllergenDialogProps } from './allergen_dialog';
import type { ConfirmDialogProps } from './confirm_dialog';
import type { PaymentResultDialogProps } from './payment_result_dialog';
import type { PaymentSheetProps } from './payment_sheet';

const loaders: (() => Promise<unknown>)[] = [];

export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = (): Promise<{ default: ComponentType<P> }> => {
    if (loading) return loading;
    const started = load().then((component) => ({ default: component }));
    // A failed fetch ahead must not stand for the dialog: opening it tries again.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
    return started;
  };
  loaders.push(once);
  const Dialog = lazy(once);
  return function LazyDialog(props: P): ReactElement {
    return (
      <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}

export const LazyAllergenDialog = lazyDialog<AllergenDialogProps>(() =>
  import('./allergen_dialog').then((module) => module.AllergenDialog),
);
export const LazyConfirmDialog = lazyDialog<ConfirmDialogProps>(() =>
  import('./confirm_dialog').then((module) => module.ConfirmDialog),
);
export const LazyLoginDialog = lazyDialog<object>(() =>
  import('./login_dialog').then((module) => module.LoginDialog),
);
export const LazyPaymentResultDialog = lazyDialog<PaymentResultDialogProps>(() =>
  import('./payment_result_dialog').then((module) => module.PaymentResultDialog),
);
export const LazyPaymentSheet = lazyDialog<PaymentSheetProps>(() =>
  import('./payment_sheet').then((module) => module.PaymentSheet),
);

/** Fetches the code of every dialog made by `lazyDialog` ahead; a failure shows when one is opened. */
export function preloadDialogs(): void {
  for (const load of loaders) load().catch(() => undefined);
}
