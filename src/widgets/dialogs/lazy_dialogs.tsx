// The dialogs and sheets that services and controllers open, loaded when first opened (and
// fetched ahead once the first page is drawn), so that their code stays out of the
// JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import type { ComponentType, ReactElement } from 'react';
import { deferredComponent } from '../deferred_component';
import type { AllergenDialogProps } from './allergen_dialog';
import type { ConfirmDialogProps } from './confirm_dialog';
import type { LoginDialogProps } from './login_dialog';
import type { PaymentResultDialogProps } from './payment_result_dialog';
import type { PaymentSheetProps } from './payment_sheet';

const loaders: (() => Promise<void>)[] = [];

/** A dialog drawn once its code has arrived, with a progress indicator until then. */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement | null {
  const dialog = deferredComponent(load, <CircularProgress sx={{ m: 4 }} aria-hidden />);
  loaders.push(dialog.preload);
  return dialog.Component;
}

export const LazyAllergenDialog = lazyDialog<AllergenDialogProps>(() =>
  import('./allergen_dialog').then((module) => module.AllergenDialog),
);
export const LazyConfirmDialog = lazyDialog<ConfirmDialogProps>(() =>
  import('./confirm_dialog').then((module) => module.ConfirmDialog),
);
export const LazyLoginDialog = lazyDialog<LoginDialogProps>(() =>
  import('./login_dialog').then((module) => module.LoginDialog),
);
export const LazyPaymentResultDialog = lazyDialog<PaymentResultDialogProps>(() =>
  import('./payment_result_dialog').then((module) => module.PaymentResultDialog),
);
export const LazyPaymentSheet = lazyDialog<PaymentSheetProps>(() =>
  import('./payment_sheet').then((module) => module.PaymentSheet),
);

/** Fetches the code of every dialog made by `lazyDialog` ahead; a failure shows when one is opened. */
export async function preloadDialogs(): Promise<void> {
  await Promise.allSettled(loaders.map((load) => load()));
}
