// The booking page is loaded when it is first opened, so its code stays out of the
// JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';

const BookingView = lazy(() =>
  import('./booking_view').then((module) => ({ default: module.BookingView })),
);

export function LazyBookingView(): ReactElement {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
      <BookingView />
    </Suspense>
  );
}
