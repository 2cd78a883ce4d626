// The confirmation of a booking or a cancellation: the day, the turn with its position, and
// the times up to which it may be booked and cancelled; yields true, false or nothing.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr, trParams } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import type { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import { textTheme } from '../../resources/theme';
import { BookingFormatter } from '../../utils/formatters/booking_formatter';
import { MenuDateFormatter } from '../../utils/formatters/menu_date_formatter';
import { GenericDialogButton } from '../../widgets/buttons/generic_dialog_button';
import { useNavEntry } from '../../widgets/navigator_host';

export interface BookingDialogProps {
  readonly titleKey: string;
  /** The selected day. */
  readonly day: Date;
  readonly item: AppointmentSummaryItem;
  /** The turn's position among the day's turns, 0 for the first. */
  readonly position: number;
  readonly confirmKey: string;
  readonly declineKey: string;
  /** Minutes before the end of the turn up to which it may be booked, and cancelled. */
  readonly reserveMinutes: number;
  readonly cancelMinutes: number;
}

const DIALOG_MARK = 'booking';
// Two side by side fit the dialog's content width on a 360 px phone.
const BUTTON_WIDTH = 112;

export function BookingDialogView(props: BookingDialogProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const entry = useNavEntry();
  const close = (answer: boolean): void => {
    if (entry) AppNavigator.instance.close(entry.id, answer);
  };
  const end = props.item.timeRange.end;

  return (
    <Box
      data-dialog={DIALOG_MARK}
      sx={{ bgcolor: roles.surface, color: roles.onSurface, p: '24px' }}
    >
      {/* The dialog frame is the navigator's; this dialog gives it its corners and colour. */}
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-dialog="${DIALOG_MARK}"])`]: {
            borderRadius: 24,
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      <DialogTitle variant="headlineSmall" sx={{ p: 0, pb: '16px', textAlign: 'center' }}>
        {tr(props.titleKey)}
      </DialogTitle>
      <Typography variant="bodyLarge" component="p">
        {trParams('dia_label', { dia: MenuDateFormatter.formatToSelectedDate(props.day) })}
      </Typography>
      <Typography variant="bodyLarge" component="p" sx={{ mt: '8px' }}>
        {trParams('turno_label', {
          ordinal: BookingFormatter.getTurnoOrdinal(props.position),
          rango: props.item.timeRange.dateRangeString,
        })}
      </Typography>
      <Box
        sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '6px', color: roles.primary }}
      >
        <Typography variant="labelLarge" component="p" sx={{ textTransform: 'uppercase' }}>
          {tr('informacion_adicional')}
        </Typography>
        <InfoOutlinedIcon aria-hidden sx={{ fontSize: '1.25rem' }} />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: '8px' }}>
        {trParams('reservas_hasta', {
          hora: BookingFormatter.timeLimitText(end, props.reserveMinutes, props.day),
        })}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px' }}>
        {trParams('cancelar_hasta', {
          hora: BookingFormatter.timeLimitText(end, props.cancelMinutes, props.day),
        })}
      </Typography>
      <Box
        sx={{
          mt: '24px',
          display: 'flex',
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: '12px',
        }}
      >
        <GenericDialogButton
          action={() => close(false)}
          label={tr(props.declineKey)}
          width={BUTTON_WIDTH}
          backgroundColor={roles.primaryContainer}
          textColor={roles.onPrimaryContainer}
          textStyle={textTheme.labelLarge}
        />
        <GenericDialogButton
          action={() => close(true)}
          label={tr(props.confirmKey)}
          width={BUTTON_WIDTH}
          backgroundColor={roles.primary}
          textColor={roles.onPrimary}
          textStyle={textTheme.labelLarge}
        />
      </Box>
    </Box>
  );
}
