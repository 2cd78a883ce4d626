// The activity page ("/activity"): purchases and consumption in two tabs, each a windowed
// list of rows headed by the window's month chart, its total and its export, with the sort
// choice above and the search button floating over them.

import QrCodeIcon from '@mui/icons-material/QrCode';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId, type ReactElement } from 'react';
import { ActivityController } from '../../controllers/activity_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { ActivityService } from '../../services/activity/activity_service';
import { ActivityType } from '../../utils/enums';
import { SortModeDropDown } from '../../widgets/dropdown/sort_mode_drop_down';
import { SearchFabButton } from '../../widgets/fab/search_fab_button';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { ActivityRowList } from './activity_row_list';
import { ActivityWindowSummary } from './activity_window_summary';
import { LazyActivityMonthChart, preloadActivityMonthChart } from './lazy_activity_month_chart';
import { NarrowedMonthLine } from './narrowed_month_line';

// The chart's code comes with the page's, fetched while the page draws its first rows.
preloadActivityMonthChart();

interface ActivityTab {
  readonly type: ActivityType;
  readonly labelKey: string;
  readonly icon: (size: number, color?: string) => ReactElement;
}

const TABS: readonly ActivityTab[] = [
  {
    type: ActivityType.purchase,
    labelKey: 'compras',
    icon: (size, color) => (
      <ShoppingCartIcon aria-hidden data-empty-icon="cart" sx={{ fontSize: size, color }} />
    ),
  },
  {
    type: ActivityType.consume,
    labelKey: 'consumidos',
    icon: (size, color) => (
      <QrCodeIcon aria-hidden data-empty-icon="qr" sx={{ fontSize: size, color }} />
    ),
  },
];

function TabContent({ controller, tab }: { controller: ActivityController; tab: ActivityTab }) {
  const rows = useObservable(controller.cardsOf(tab.type));
  const olderHistory = useObservable(controller.olderHistoryOf(tab.type));
  const refreshing = useObservable(controller.refreshing);
  const exporting = useObservable(controller.exporting);
  const syncing = useObservable(ActivityService.to.syncing);
  const service = ActivityService.to;
  const mode = useObservable(service.sortMode);
  const from = useObservable(service.fromDate);
  const to = useObservable(service.toDate);
  const onRefresh = useCallback(() => void controller.refresh(tab.type), [controller, tab.type]);
  const chart = controller.monthChartOf(tab.type);
  const onPickMonth = useCallback(
    (month: Date) => void controller.narrowToMonth(month),
    [controller],
  );
  return (
    <ActivityRowList
      rows={rows}
      label={tr(tab.labelKey)}
      emptyIcon={tab.icon}
      refreshing={refreshing}
      syncing={syncing}
      onRefresh={onRefresh}
      onOpen={(detail) => void controller.openDetail(detail)}
      resetKey={`${mode.name} ${from?.getTime() ?? ''} ${to?.getTime() ?? ''}`}
      onShowPreviousYear={olderHistory ? () => void controller.showPreviousYear() : undefined}
      header={
        <>
          {chart && <LazyActivityMonthChart chart={chart} onPick={onPickMonth} />}
          <ActivityWindowSummary
            total={controller.windowTotal(tab.type)}
            exporting={exporting}
            onExport={() => void controller.exportShownTab()}
          />
        </>
      }
    />
  );
}

export function ActivityView(): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const controller = ActivityController.to;
  const selected = useObservable(controller.tabController.index);
  const narrowedMonth = useObservable(controller.narrowedMonth);
  const refreshing = useObservable(controller.refreshing);
  const baseId = useId();
  const tab = TABS[selected] ?? TABS[0];

  return (
    <MensavoScaffold
      title={tr('title_activity_navigation_drawer')}
      onRefresh={() => void controller.refresh()}
      refreshing={refreshing}
      floatingButton={<SearchFabButton onPressed={() => void controller.onSearch()} />}
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Tabs
            value={selected}
            onChange={(_event, index: number) => controller.tabController.select(index)}
            variant="fullWidth"
            slotProps={{
              indicator: {
                sx: { height: 4, borderRadius: '4px 4px 0 0', bgcolor: roles.primary },
              },
            }}
            sx={{ flex: 'none' }}
          >
            {TABS.map((choice, index) => (
              <Tab
                key={choice.labelKey}
                id={`${baseId}-tab-${index}`}
                aria-controls={`${baseId}-panel`}
                icon={choice.icon(24)}
                iconPosition="start"
                label={tr(choice.labelKey)}
                sx={{
                  minHeight: 56,
                  // At a large text size the icon goes above the label, and the label keeps
                  // the tab's whole width, rather than being cut off.
                  flexWrap: 'wrap',
                  px: '8px',
                  fontSize: '0.875rem',
                  textTransform: 'none',
                  color: roles.onSurface,
                  '&.Mui-selected': { color: roles.primary },
                }}
              />
            ))}
          </Tabs>
          <Divider sx={{ borderColor: roles.outlineVariant }} />
          <Box sx={{ p: '8px', flex: 'none' }}>
            <SortModeDropDown onChange={(mode) => void controller.setSortMode(mode)} />
          </Box>
          {narrowedMonth && (
            <NarrowedMonthLine month={narrowedMonth} onWiden={() => void controller.widen()} />
          )}
          {tab && (
            <Box
              role="tabpanel"
              id={`${baseId}-panel`}
              aria-labelledby={`${baseId}-tab-${selected}`}
              sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              <TabContent key={tab.labelKey} controller={controller} tab={tab} />
            </Box>
          )}
        </Box>
      }
    />
  );
}
