// "Add to calendar" for a booked turn: hands its iCalendar file to the phone (a download in a
// browser, the share sheet on Android); a failure says so in a snack bar.

import EventRounded from '@mui/icons-material/EventRounded';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { Logger } from '../../core/logger';
import { useObservable } from '../../core/use_observable';
import type { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import { platform } from '../../platform/platform';
import { turnCalendarFile } from '../../utils/calendar/turn_calendar_file';
import { Utils } from '../../utils/utils';

export interface AddToCalendarButtonProps {
  /** The booked turn. */
  readonly turn: AppointmentSummaryItem;
}

const log = new Logger('AddToCalendarButton');

/** Hands the turn's file over; resolves once done, whatever the outcome. */
export async function addTurnToCalendar(turn: AppointmentSummaryItem): Promise<void> {
  try {
    await platform().fileSharer.share(turnCalendarFile(turn));
  } catch (error) {
    log.error('The calendar file could not be handed over', error);
    Utils.showSnackBar(tr('error_title'), tr('error_calendario'));
  }
}

export function AddToCalendarButton({ turn }: AddToCalendarButtonProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  return (
    <Button
      variant="outlined"
      startIcon={<EventRounded aria-hidden />}
      onClick={() => void addTurnToCalendar(turn)}
      sx={{
        borderRadius: '100px',
        minHeight: 48,
        textTransform: 'none',
        fontSize: '1rem',
        color: roles.primary,
        borderColor: roles.primary,
      }}
    >
      {tr('calendario_anadir')}
    </Button>
  );
}
