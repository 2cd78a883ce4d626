// The calendar date picker of the menu card, shown as a dialog entry of the navigator: the
// chosen day is the entry's result, a cancel leaves it without one.

import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { esES, eu as euTexts } from '@mui/x-date-pickers/locales';
import { es, eu } from 'date-fns/locale';
import { useMemo, type ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useNavEntry } from '../navigator_host';

export interface DatePickerDialogProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/**
 * The picker is always drawn light: the app theme's primary and surface colours with fixed
 * secondary, error and background colours, so it reads the same in both app themes.
 */
function usePickerTheme() {
  const appTheme = useTheme();
  const roles = appTheme.colorRoles;
  return useMemo(
    () =>
      createTheme({
        colorRoles: roles,
        typography: appTheme.typography,
        palette: {
          mode: 'light',
          primary: { main: roles.primary, contrastText: roles.onPrimary },
          secondary: { main: '#03DAC6', contrastText: '#000000' },
          error: { main: '#B00020', contrastText: '#FFFFFF' },
          background: { default: '#FFFFFF', paper: roles.surface },
          text: { primary: roles.onSurface, secondary: roles.onSurface },
        },
      }),
    [appTheme.typography, roles],
  );
}

export function DatePickerDialog(props: DatePickerDialogProps): ReactElement {
  const entry = useNavEntry();
  const language = useObservable(currentLanguage);
  const pickerTheme = usePickerTheme();
  const basque = language === 'eu';
  const texts = (basque ? euTexts : esES).components.MuiLocalizationProvider.defaultProps
    .localeText;
  const close = (day?: Date): void => {
    if (entry) AppNavigator.instance.close(entry.id, day);
  };

  return (
    <ThemeProvider theme={pickerTheme}>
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
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          sx={{ bgcolor: pickerTheme.palette.background.paper }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
