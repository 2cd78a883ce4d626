// The calendar picker is loaded when it is first opened: its code is large and most visits
// never open it, so it stays out of the JavaScript the app needs to start.

import { CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactElement } from 'react';
import type { DatePickerDialogProps } from './date_picker_dialog';

const DatePickerDialog = lazy(() =>
  import('./date_picker_dialog').then((module) => ({ default: module.DatePickerDialog })),
);

export function LazyDatePickerDialog(props: DatePickerDialogProps): ReactElement {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
      <DatePickerDialog {...props} />
    </Suspense>
  );
}
