// The purchase pages are loaded when first opened: most starts never buy, so their code
// stays out of the JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';

const BuyTicketsView = lazy(() =>
  import('./buy_tickets_view').then((module) => ({ default: module.BuyTicketsView })),
);
const PaymentProcessScreen = lazy(() =>
  import('./payment_process_screen').then((module) => ({ default: module.PaymentProcessScreen })),
);

const waiting = <CircularProgress sx={{ m: 4 }} aria-hidden />;

export function LazyBuyTicketsView(): ReactElement {
  return (
    <Suspense fallback={waiting}>
      <BuyTicketsView />
    </Suspense>
  );
}

export function LazyPaymentProcessScreen(): ReactElement {
  return (
    <Suspense fallback={waiting}>
      <PaymentProcessScreen />
    </Suspense>
  );
}
