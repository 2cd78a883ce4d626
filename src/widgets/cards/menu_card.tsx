// The daily menu card of the home page: a date line to step or pick the day, then the day's
// menu in four course tabs, or a short card saying there is no menu for that day (or that it
// is still loading, before the first window of menus has arrived).

import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { textTheme } from '../../resources/theme';
import { CatalogService } from '../../services/catalog/catalog_service';
import { MenuDateFormatter } from '../../utils/formatters/menu_date_formatter';
import { AutoShrinkText } from './auto_shrink_text';
import { MenuTabs } from './menu_tabs';
import { TintedSvgIcon } from './tinted_svg_icon';

/** What the card needs of the home page's controller: its calendar picker. */
export interface MenuDatePicker {
  openDatePicker(): unknown;
}

export interface MenuCardProps {
  readonly controller: MenuDatePicker;
}

const ARROW_SIZE = 33;

function DateLine({ controller }: MenuCardProps): ReactElement {
  const roles = useTheme().colorRoles;
  const catalog = CatalogService.to;
  const selected = useObservable(catalog.selectedDate);
  const arrowSx = { color: roles.onSurface, flex: 'none' };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <IconButton
        aria-label={tr('accessibility_menu_before')}
        onClick={() => void catalog.loadPreviousDay()}
        sx={arrowSx}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: ARROW_SIZE }} />
      </IconButton>
      <Button
        variant="text"
        onClick={() => void controller.openDatePicker()}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          gap: '8px',
          textTransform: 'none',
        }}
      >
        <TintedSvgIcon
          src="assets/icons/calendario.svg"
          width={30}
          height={30}
          color={roles.primary}
        />
        <AutoShrinkText
          text={MenuDateFormatter.formatToSelectedDate(selected)}
          maxFontSize={textTheme.titleLarge.fontSize}
          minFontSize={12}
          sx={{
            ...textTheme.titleLarge,
            fontWeight: 600,
            color: roles.secondary,
            flex: '0 1 auto',
          }}
        />
      </Button>
      <IconButton
        aria-label={tr('accessibility_menu_after')}
        onClick={() => void catalog.loadNextDay()}
        sx={arrowSx}
      >
        <ArrowForwardIosRounded sx={{ fontSize: ARROW_SIZE }} />
      </IconButton>
    </Box>
  );
}

export function MenuCard({ controller }: MenuCardProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const menu = useObservable(CatalogService.to.dailyMenu);
  const loading = useObservable(CatalogService.to.menuLoading);

  return (
    <Box
      component="section"
      aria-label={tr('calendario_menus')}
      sx={{
        my: '8px',
        // The short form grows when a larger text size needs it.
        ...(menu === undefined ? { minHeight: 200 } : { height: 384 }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DateLine controller={controller} />
      {menu === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography
            variant="titleLarge"
            component="p"
            sx={{ color: roles.onSurface, textAlign: 'center' }}
            {...(loading ? { role: 'status', 'aria-busy': true } : {})}
          >
            {tr(loading ? 'cargando' : 'noMenu')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, mt: '12px', display: 'flex', flexDirection: 'column' }}>
          <MenuTabs menu={menu} />
        </Box>
      )}
    </Box>
  );
}
