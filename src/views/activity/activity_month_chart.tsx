// The activity page's month chart: one bar per month of the window, stacked by ticket kind in
// the kinds' own colours, with their legend. The drawing is hidden from screen readers; over
// each month's column lies a button that says the month's figures and narrows the window to
// it. The buttons are one stop of the Tab key; the arrow keys, Home and End move between them.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsDataProvider } from '@mui/x-charts/ChartsDataProvider';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsSurface } from '@mui/x-charts/ChartsSurface';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { useDrawingArea, useXScale } from '@mui/x-charts/hooks';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import type { MonthBar, MonthChart } from '../../controllers/activity_month_bars';
import { tr } from '../../core/i18n';
import { focusRing } from '../../resources/theme';
import { ticketKindColors } from '../../resources/ticket_kind_colors';
import { ActivityType } from '../../utils/enums';
import { CHART_HEIGHT } from './month_chart_size';

/**
 * The narrowest a month's column gets: a finger's width, or wider for its name at a large
 * text size; more months scroll sideways.
 */
const MIN_COLUMN = 48;
/**
 * A month's column is at least this many times the labels' font size wide: its bar, as wide
 * as the label may be, then holds the year ("2027") under the month.
 */
const LABEL_EMS = 4;
/** The widest a bar gets, when a few months share the width (or its year's width). */
const MAX_BAR = 56;
const MAX_BAR_EMS = 2.6;
/** Room right of the last month, for the half of its name that stands out of its column. */
const RIGHT_MARGIN = 8;
const X_AXIS = 'months';

export interface ActivityMonthChartProps {
  readonly chart: MonthChart;
  /** Narrows the window to the month (its first day). */
  readonly onPick: (month: Date) => void;
}

/** The width of the element given to the returned ref, followed as it changes. */
function useWidth(): [number, (element: HTMLElement | null) => () => void] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return () => undefined;
    setWidth(element.clientWidth);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => setWidth(element.clientWidth));
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return [width, ref];
}

/** The root's font size in pixels: the person's own text size, which the axes follow. */
function rootFontSize(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

interface MonthButtonsProps {
  readonly bars: readonly MonthBar[];
  readonly helpId: string;
  readonly onPick: (month: Date) => void;
}

/** The buttons over the months' columns, placed by the chart's own scale. */
function MonthButtons({ bars, helpId, onPick }: MonthButtonsProps): ReactElement {
  const roles = useTheme().colorRoles;
  const scale = useXScale<'band'>(X_AXIS);
  const area = useDrawingArea();
  // The Tab key's stop: the month last focused, or the newest when it is not charted.
  const [current, setCurrent] = useState<string>();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const found = bars.findIndex((bar) => bar.key === current);
  const shown = found >= 0 ? found : bars.length - 1;
  const step = scale.step();
  const inset = (step - scale.bandwidth()) / 2;

  const move = (event: KeyboardEvent, index: number): void => {
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? index + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? index - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? bars.length - 1
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    const target = Math.max(0, Math.min(bars.length - 1, next));
    setCurrent(bars[target]?.key);
    buttons.current[target]?.focus();
  };

  return (
    <>
      {bars.map((bar, index) => (
        <ButtonBase
          key={bar.key}
          ref={(element: HTMLButtonElement | null) => {
            buttons.current[index] = element;
          }}
          aria-label={bar.label}
          aria-describedby={helpId}
          tabIndex={index === shown ? 0 : -1}
          data-month={bar.key}
          data-value={bar.value}
          data-cents={bar.cents}
          data-parts={bar.parts.join(' ')}
          onFocus={() => setCurrent(bar.key)}
          onKeyDown={(event) => move(event, index)}
          onClick={() => onPick(bar.month)}
          sx={{
            position: 'absolute',
            top: area.top,
            left: (scale(bar.key) ?? 0) - inset,
            width: step,
            height: area.height,
            borderRadius: '8px',
            // Only where a pointer hovers: after a tap on a phone the shade would stay.
            '@media (hover: hover)': {
              '&:hover': { bgcolor: `color-mix(in srgb, ${roles.onSurface} 8%, transparent)` },
            },
            '&.Mui-focusVisible': {
              outline: focusRing(roles),
              outlineOffset: '-3px',
              bgcolor: `color-mix(in srgb, ${roles.onSurface} 8%, transparent)`,
            },
          }}
        />
      ))}
    </>
  );
}

/** Drawn again only for another chart or another action: a new order of the rows is neither. */
export const ActivityMonthChart = memo(function ActivityMonthChart({
  chart,
  onPick,
}: ActivityMonthChartProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const colors = ticketKindColors(theme.palette.mode);
  const helpId = useId();
  const [available, measure] = useWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const fontSize = rootFontSize();
  const purchases = chart.type !== ActivityType.consume;
  const labelStyle = { fontSize: 0.75 * fontSize, fill: roles.onSurfaceVariant };
  const yAxisWidth = Math.ceil(4.2 * labelStyle.fontSize);
  const least = Math.max(MIN_COLUMN, Math.ceil(LABEL_EMS * labelStyle.fontSize));
  const width = Math.max(available, chart.bars.length * least + RIGHT_MARGIN);
  // A few months keep bars of a bar's width, with more room between them.
  const column = (width - RIGHT_MARGIN) / Math.max(1, chart.bars.length);
  const widest = Math.max(MAX_BAR, MAX_BAR_EMS * labelStyle.fontSize);
  const gapRatio = Math.min(0.8, Math.max(0.35, 1 - widest / column));
  const ticks = new Map(chart.bars.map((bar) => [bar.key, bar.tick]));

  // Both drawings, the fixed axis of the amounts and the months that scroll, take the same
  // figures, so that their scales agree.
  const figures = {
    height: CHART_HEIGHT,
    // Room above the top line for the upper half of its amount.
    margin: { top: Math.ceil(0.7 * labelStyle.fontSize), right: RIGHT_MARGIN, bottom: 0, left: 0 },
    disableKeyboardNavigation: true,
    skipAnimation: true,
    series: chart.kindNames.map((name, kind) => ({
      type: 'bar' as const,
      id: `kind-${kind}`,
      label: name,
      stack: 'month',
      color: colors[kind],
      data: chart.bars.map((bar) => bar.parts[kind] ?? 0),
    })),
    xAxis: [
      {
        id: X_AXIS,
        scaleType: 'band' as const,
        data: chart.bars.map((bar) => bar.key),
        categoryGapRatio: gapRatio,
        // Two lines of labels (month and year) with the axis's own gaps, at any text size.
        height: Math.ceil(3 * labelStyle.fontSize + 14),
        tickLabelStyle: labelStyle,
        disableTicks: true,
        valueFormatter: (key: string) => ticks.get(key) ?? key,
      },
    ],
  };
  const amountAxis = {
    tickNumber: 4,
    tickMinStep: purchases ? 0.01 : 1,
    tickLabelStyle: labelStyle,
    disableLine: true,
    disableTicks: true,
    valueFormatter: (value: number) =>
      purchases ? `${String(value).replace('.', ',')} €` : String(value),
  };
  const drawing = {
    '& .MuiChartsGrid-line': { stroke: roles.outlineVariant },
    '& .MuiChartsAxis-line': { stroke: roles.outline },
  };

  const drawn = available > 0;
  // The newest months are the ones at hand: a chart wider than the screen starts at its end.
  useEffect(() => {
    const box = scroller.current;
    if (box) box.scrollLeft = box.scrollWidth;
  }, [width, drawn, chart.bars.length]);

  return (
    <Box
      role="group"
      aria-label={chart.summary}
      data-testid="month-chart"
      sx={{ px: '8px', pt: '8px' }}
    >
      <span id={helpId} hidden>
        {tr('grafico_ayuda')}
      </span>
      <Box sx={{ display: 'flex' }}>
        <Box aria-hidden sx={{ flex: 'none', width: yAxisWidth, height: CHART_HEIGHT, ...drawing }}>
          <ChartsDataProvider
            {...figures}
            width={yAxisWidth}
            yAxis={[{ ...amountAxis, width: yAxisWidth }]}
          >
            <ChartsSurface>
              <ChartsYAxis />
            </ChartsSurface>
          </ChartsDataProvider>
        </Box>
        <Box ref={measure} sx={{ flex: 1, minWidth: 0 }}>
          <Box ref={scroller} sx={{ overflowX: 'auto', overflowY: 'hidden' }}>
            {drawn && (
              <Box sx={{ position: 'relative', width, height: CHART_HEIGHT }}>
                <ChartsDataProvider
                  {...figures}
                  width={width}
                  yAxis={[{ ...amountAxis, position: 'none' }]}
                >
                  <Box aria-hidden sx={{ position: 'absolute', inset: 0, ...drawing }}>
                    <ChartsSurface>
                      <ChartsGrid horizontal />
                      <BarPlot
                        borderRadius={3}
                        slotProps={{ bar: { style: { stroke: roles.surface, strokeWidth: 1 } } }}
                      />
                      <ChartsXAxis axisId={X_AXIS} />
                    </ChartsSurface>
                  </Box>
                  <MonthButtons bars={chart.bars} helpId={helpId} onPick={onPick} />
                </ChartsDataProvider>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      {/* Plain boxes, not a list: the tab's one list is its rows. */}
      <Box
        sx={{
          m: 0,
          px: '8px',
          py: '4px',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '16px',
          rowGap: '4px',
        }}
      >
        {chart.kindNames.map((name, kind) => (
          <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              aria-hidden
              sx={{
                width: '0.75rem',
                height: '0.75rem',
                borderRadius: '3px',
                bgcolor: colors[kind],
              }}
            />
            <Typography sx={{ fontSize: '0.875rem', color: roles.onSurfaceVariant }}>
              {name}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
