// The calendar date picker of the menu card, shown as a dialog entry of the navigator: the
// chosen day is the entry's result, a cancel leaves it without one.

import { ThemeProvider, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { DatePickerToolbar, type DatePickerToolbarProps } from '@mui/x-date-pickers/DatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { esES, eu as euTexts } from '@mui/x-date-pickers/locales';
import { es, eu } from 'date-fns/locale';
import { useMemo, type ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useEntryTitleId } from '../entry_title';
import { useNavEntry } from '../navigator_host';

export interface DatePickerDialogProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/**
 * The picker's theme: the app theme's own mode and colour roles, so it reads well in both
 * schemes — dark text and controls on a light surface, light ones on a dark surface.
 * Controls and disabled entries take roles that stand out from the surface by at least 3:1.
 */
export function pickerTheme(appTheme: Theme): Theme {
  const roles = appTheme.colorRoles;
  return createTheme({
    colorRoles: roles,
    typography: appTheme.typography,
    components: appTheme.components,
    palette: {
      mode: appTheme.palette.mode,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surface },
      text: {
        primary: roles.onSurface,
        secondary: roles.onSurfaceVariant,
        disabled: roles.outline,
      },
      // The month arrows and the year list's controls.
      action: { active: roles.onSurfaceVariant, disabled: roles.outline },
      divider: roles.outlineVariant,
    },
  });
}

/**
 * Fits the dialog of a 360-px phone, which is narrower than the picker's usual 320 px, and
 * lets the headings grow with a larger text size instead of being cut off. The picker keeps
 * its whole height: where the screen is shorter, the dialog scrolls to Cancel and OK instead
 * of squeezing the picker, which would cut them off.
 */
const PICKER_SX = {
  minWidth: 0,
  maxWidth: '100%',
  flexShrink: 0,
  // Its middle column would otherwise take the widest content's width, whatever the room.
  gridAutoColumns: 'auto minmax(0, 1fr) auto',
  '& .MuiDateCalendar-root, & .MuiYearCalendar-root': {
    width: '100%',
    maxWidth: 320,
    height: 'auto',
    maxHeight: 'none',
  },
  // The month arrows move to a line of their own when the month's name needs the room.
  '& .MuiPickersCalendarHeader-root': {
    maxHeight: 'none',
    height: 'auto',
    flexWrap: 'wrap',
    rowGap: '4px',
  },
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible' },
  // The month arrows and the switch to the years are whole touch targets.
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': {
    p: '12px',
  },
} as const;

/** Cancel and OK are full-size touch targets, like every other button of the app. */
const ACTION_BAR_SX = {
  px: '16px',
  pb: '12px',
  gap: '8px',
  '& .MuiButton-root': { minHeight: 48, minWidth: 64, px: '12px' },
} as const;

/** The picker's own toolbar, whose "select a date" names the dialog. */
function NamingToolbar(props: DatePickerToolbarProps): ReactElement {
  return <DatePickerToolbar {...props} titleId={useEntryTitleId()} />;
}

export function DatePickerDialog(props: DatePickerDialogProps): ReactElement {
  const entry = useNavEntry();
  const language = useObservable(currentLanguage);
  const appTheme = useTheme();
  const theme = useMemo(() => pickerTheme(appTheme), [appTheme]);
  const basque = language === 'eu';
  const texts = (basque ? euTexts : esES).components.MuiLocalizationProvider.defaultProps
    .localeText;
  const close = (day?: Date): void => {
    if (entry) AppNavigator.instance.close(entry.id, day);
  };

  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={basque ? eu : es}
        localeText={texts}
      >
        <StaticDatePicker
          defaultValue={props.initialDate}
          referenceDate={props.initialDate}
          minDate={props.firstDate}
          maxDate={props.lastDate}
          displayStaticWrapperAs="mobile"
          onAccept={(value) => close(value ?? undefined)}
          onCancel={() => close()}
          slotProps={{
            actionBar: { actions: ['cancel', 'accept'], sx: ACTION_BAR_SX },
          }}
          slots={{ toolbar: NamingToolbar }}
          sx={{
            ...PICKER_SX,
            bgcolor: theme.palette.background.paper,
            // The day in the heading: one step smaller than the platform's, so that a long
            // month's name still fits a phone's dialog at twice the text size.
            '& .MuiDatePickerToolbar-title': {
              ...theme.typography.headlineSmall,
              overflowWrap: 'normal',
            },
          }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
