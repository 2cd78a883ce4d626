// One turn of the selected day: its time range and either "booked" or its free places, in
// the colours of its state; dimmed and disabled when it cannot be tapped, saying why, on
// screen and so to a screen reader.

import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr, trParams } from '../../core/i18n';
import type { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import type { ColorRoles } from '../../resources/color_roles';
import {
  ChipHourState,
  type ChipHourInputs,
  type ChipHourReason,
  type ChipHourTone,
} from './chip_hour_state';

const REASON_KEYS: Readonly<Record<ChipHourReason, string>> = {
  otherBooked: 'turno_otro_reservado',
  full: 'turno_completo',
  limitPassed: 'turno_plazo_pasado',
};

export interface ChipHourProps extends ChipHourInputs {
  readonly item: AppointmentSummaryItem;
  readonly onTap: () => void;
}

interface Colors {
  readonly border: string;
  readonly text: string;
  readonly fill: string;
}

function colorsOf(tone: ChipHourTone, roles: ColorRoles): Colors {
  switch (tone) {
    case 'onSurface':
      return { border: roles.onSurface, text: roles.onSurface, fill: 'transparent' };
    case 'scarceBooked':
      // Filled: the text takes the on-primary colour so that it stays readable.
      return { border: roles.onSurface, text: roles.onPrimary, fill: roles.primary };
    case 'booked':
      return { border: roles.primary, text: roles.onPrimary, fill: roles.primary };
    case 'available':
      return { border: roles.primary, text: roles.primary, fill: 'transparent' };
    case 'outline':
      return { border: roles.outline, text: roles.outline, fill: 'transparent' };
  }
}

export function ChipHour(props: ChipHourProps): ReactElement {
  const roles = useTheme().colorRoles;
  const look = ChipHourState.of(props.item, props);
  const colors = colorsOf(look.tone, roles);
  const style = {
    color: colors.text,
    borderColor: colors.border,
    backgroundColor: colors.fill,
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={!look.enabled}
      onClick={props.onTap}
      sx={{
        ...style,
        '&:hover': { ...style, borderColor: colors.border },
        '&.Mui-disabled': style,
        // Keyboard focus shows as a ring outside the chip, whatever its colours.
        '&.Mui-focusVisible': { outline: `2px solid ${roles.onSurface}`, outlineOffset: '2px' },
        opacity: look.dimmed ? 0.5 : 1,
        borderRadius: '100px',
        borderWidth: '1px',
        py: '8px',
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        textTransform: 'none',
        lineHeight: 1.3,
      }}
    >
      <span style={{ fontSize: '1rem', fontWeight: 600 }}>
        {props.item.timeRange.dateRangeString}
      </span>
      <span style={{ fontSize: '0.875rem', fontWeight: 400 }}>
        {props.booked
          ? tr('appointmentDone')
          : trParams('freeAppointments', { free: props.item.free })}
      </span>
      {look.reason && (
        <span style={{ fontSize: '0.875rem', fontWeight: 600 }}>
          {tr(REASON_KEYS[look.reason])}
        </span>
      )}
    </Button>
  );
}
