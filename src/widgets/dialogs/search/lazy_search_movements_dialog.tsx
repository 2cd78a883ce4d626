// The date-window dialog, loaded when first opened so that its code stays out of the
// JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';
import type { SearchMovementsDialogProps } from './search_movements_dialog';

const SearchMovementsDialog = lazy(() =>
  import('./search_movements_dialog').then((module) => ({
    default: module.SearchMovementsDialog,
  })),
);

export function LazySearchMovementsDialog(props: SearchMovementsDialogProps): ReactElement {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
      <SearchMovementsDialog {...props} />
    </Suspense>
  );
}
