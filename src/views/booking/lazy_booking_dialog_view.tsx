// The booking dialog is loaded with its first opening, like the page it belongs to, so
// neither weighs on the JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';
import type { BookingDialogProps } from './booking_dialog_view';

const BookingDialogView = lazy(() =>
  import('./booking_dialog_view').then((module) => ({ default: module.BookingDialogView })),
);

export function LazyBookingDialogView(props: BookingDialogProps): ReactElement {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
      <BookingDialogView {...props} />
    </Suspense>
  );
}
