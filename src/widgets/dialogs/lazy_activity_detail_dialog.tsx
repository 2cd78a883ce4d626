// The activity detail dialog, loaded when first opened so that its code stays out of the
// JavaScript the app needs to start.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';
import type { ActivityDetail } from '../../controllers/activity_row_builder';

const ActivityDetailDialog = lazy(() =>
  import('./activity_detail_dialog').then((module) => ({ default: module.ActivityDetailDialog })),
);

export function LazyActivityDetailDialog(props: ActivityDetail): ReactElement {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-hidden />}>
      <ActivityDetailDialog {...props} />
    </Suspense>
  );
}
