// One tab's rows as a windowed list (only the rows in view and a few around them are in the
// page), with pull-to-refresh, its indicator, the tab's empty state, and above the rows a
// header that scrolls with them.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ActivityDetail, ActivityRow } from '../../controllers/activity_row_builder';
import { tr } from '../../core/i18n';
import { ActivityCard } from '../../widgets/cards/activity_card';
import { PULL_THRESHOLD, usePullToRefresh } from './use_pull_to_refresh';

/** Room below the last row for the floating button. */
const END_SPACER = 64;
const ESTIMATED_ROW = 77;

export interface ActivityRowListProps {
  readonly rows: readonly ActivityRow[];
  /** Accessible name of the list (the tab's name). */
  readonly label: string;
  /** The tab's icon, drawn in the empty state. */
  readonly emptyIcon: (size: number, color: string) => ReactNode;
  readonly refreshing: boolean;
  /**
   * True while a history sync is under way: an empty list then shows that it is loading,
   * not that there is nothing, until the sync has ended.
   */
  readonly syncing?: boolean;
  readonly onRefresh: () => void;
  readonly onOpen: (detail: ActivityDetail) => void;
  /** Changes when the order or the window changes: the list then starts again at its top. */
  readonly resetKey: string;
  /**
   * Given while the empty window has older history stored: the empty state then says so and
   * offers this as its button to the previous year.
   */
  readonly onShowPreviousYear?: () => void;
  /** Drawn above the rows, scrolling with them; not with the empty state. */
  readonly header?: ReactNode;
}

/**
 * The height of the element given to the returned ref, followed as it changes; 0 while no
 * element is in the page.
 */
function useHeight(): [number, (element: HTMLElement | null) => () => void] {
  const [height, setHeight] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return () => undefined;
    setHeight(element.offsetHeight);
    // Without the observer (a test's DOM), the height read at first stays.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => setHeight(element.offsetHeight));
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      setHeight(0);
    };
  }, []);
  return [height, ref];
}

export function ActivityRowList(props: ActivityRowListProps): ReactElement {
  const roles = useTheme().colorRoles;
  const scroller = useRef<HTMLDivElement>(null);
  const { rows } = props;
  const pull = usePullToRefresh(scroller, props.onRefresh, !props.refreshing);
  const [headerHeight, headerRef] = useHeight();

  // The virtualizer is read afresh on every render; nothing here memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    paddingEnd: rows.length > 0 ? END_SPACER : 0,
    // The rows start below the header, which scrolls with them.
    scrollMargin: headerHeight,
    getItemKey: (index) => rows[index]?.key ?? index,
  });

  // Back to the top through the virtualizer, which keeps its own idea of the scroll offset:
  // scrolling the element alone is undone as soon as it measures rows at its old offset.
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [props.resetKey, virtualizer]);

  const indicatorShown = props.refreshing || pull > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      {indicatorShown && (
        <Box
          sx={{
            position: 'absolute',
            top: props.refreshing ? 16 : pull - 24,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: roles.surfaceContainerHighest,
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            aria-label={tr('accessibility_appbar_reload')}
            data-testid="refresh-indicator"
            data-refreshing={props.refreshing}
            variant={props.refreshing ? 'indeterminate' : 'determinate'}
            value={props.refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box
        ref={scroller}
        data-testid="activity-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {rows.length === 0 && props.syncing ? (
          <Box
            aria-busy="true"
            sx={{
              minHeight: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress data-history-loading aria-label={props.label} />
          </Box>
        ) : rows.length === 0 ? (
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '16px',
              p: '16px',
              // The floating button never covers the empty state's own button.
              pb: `${END_SPACER + 16}px`,
            }}
          >
            {props.emptyIcon(38, roles.outline)}
            <Typography sx={{ fontSize: '1rem', textAlign: 'center' }}>
              {tr(props.onShowPreviousYear ? 'sin_datos_periodo_anterior' : 'no_items')}
            </Typography>
            {props.onShowPreviousYear && (
              <Button
                variant="outlined"
                onClick={props.onShowPreviousYear}
                sx={{
                  minHeight: 48,
                  px: '20px',
                  py: '8px',
                  fontSize: '1rem',
                  textTransform: 'none',
                  textAlign: 'center',
                  color: roles.primary,
                  borderColor: roles.outline,
                }}
              >
                {tr('ver_anio_anterior')}
              </Button>
            )}
          </Box>
        ) : (
          <>
            {props.header !== undefined && <div ref={headerRef}>{props.header}</div>}
            <Box
              component="ul"
              aria-label={props.label}
              sx={{
                position: 'relative',
                height: virtualizer.getTotalSize(),
                m: 0,
                p: 0,
                listStyle: 'none',
              }}
            >
              {virtualizer.getVirtualItems().map((item) => {
                const row = rows[item.index];
                if (!row) return null;
                return (
                  <Box
                    component="li"
                    key={item.key}
                    ref={virtualizer.measureElement}
                    data-index={item.index}
                    data-date={row.date}
                    data-amount={row.minorAmount}
                    // Screen readers learn the whole list's size though only part is drawn.
                    aria-setsize={rows.length}
                    aria-posinset={item.index + 1}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      transform: `translateY(${item.start - headerHeight}px)`,
                      borderBottom:
                        item.index < rows.length - 1 ? `1px solid ${roles.outlineVariant}` : 'none',
                    }}
                  >
                    <ActivityCard
                      title={row.title}
                      subtitle={row.subtitle}
                      amount={row.amount}
                      summary={row.summary}
                      action={() => props.onOpen(row.detail)}
                    />
                  </Box>
                );
              })}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
