// The month chart, fetched as soon as the activity page's code runs and drawn once it has
// come: its charting library stays out of the start-up code and does not hold up the rows.
// Until then (or when the fetch failed, until it is tried again) its place is kept empty.

import Box from '@mui/material/Box';
import { deferredComponent } from '../../widgets/deferred_component';
import type { ActivityMonthChartProps } from './activity_month_chart';
import { CHART_PLACE } from './month_chart_size';

const chart = deferredComponent<ActivityMonthChartProps>(
  () => import('./activity_month_chart').then((module) => module.ActivityMonthChart),
  <Box aria-hidden data-chart-loading sx={{ height: CHART_PLACE }} />,
);

export const LazyActivityMonthChart = chart.Component;

/** Starts fetching the chart's code; a failed fetch is tried again when the chart is drawn. */
export function preloadActivityMonthChart(): void {
  chart.preload().catch(() => undefined);
}
