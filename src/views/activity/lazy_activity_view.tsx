// The activity page, loaded when first opened: it and its windowing library stay out of the
// JavaScript the app needs to start.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactElement } from 'react';
import type { PageProps } from '../../core/app_navigator';

const ActivityView = lazy(() =>
  import('./activity_view').then((module) => ({ default: module.ActivityView })),
);

export function LazyActivityView(_props: PageProps): ReactElement {
  return (
    <Suspense
      fallback={
        <Box
          sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-hidden />
        </Box>
      }
    >
      <ActivityView />
    </Suspense>
  );
}
