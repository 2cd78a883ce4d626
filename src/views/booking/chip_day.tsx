// One day offered: short weekday, day of the month and short month; screen readers hear the
// full names and whether it is the selected day.

import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr } from '../../core/i18n';
import { DayChipFormatter } from '../../utils/formatters/day_chip_formatter';

export interface ChipDayProps {
  readonly day: Date;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** Text keys of the weekdays, Sunday first as `Date.getDay` counts them. */
const WEEKDAY_KEYS = [
  'domingo',
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
] as const;
const MONTH_KEYS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export function ChipDay({ day, selected, onTap }: ChipDayProps): ReactElement {
  const roles = useTheme().colorRoles;
  const weekday = tr(WEEKDAY_KEYS[day.getDay()] ?? 'lunes');
  const month = tr(MONTH_KEYS[day.getMonth()] ?? 'enero');
  const names = selected ? roles.onPrimary : roles.onSurfaceVariant;
  const number = selected ? roles.onPrimary : roles.primary;
  const fill = selected ? roles.primary : 'transparent';
  return (
    <Button
      variant="outlined"
      aria-label={`${weekday} ${day.getDate()} ${month}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        // 55 px at the default text size; it grows with the person's own text size.
        width: '3.4375rem',
        minWidth: '3.4375rem',
        flex: 'none',
        p: '6px 0',
        display: 'flex',
        flexDirection: 'column',
        lineHeight: 1.25,
        borderRadius: '12px',
        border: `1px solid ${roles.primary}`,
        bgcolor: fill,
        '&:hover': { bgcolor: fill, borderColor: roles.primary },
        '&.Mui-focusVisible': { outline: `2px solid ${roles.onSurface}`, outlineOffset: '2px' },
      }}
    >
      <span aria-hidden style={{ fontSize: '0.75rem', fontWeight: 500, color: names }}>
        {DayChipFormatter.weekday(day)}
      </span>
      <span
        aria-hidden
        style={{ fontSize: '1.25rem', fontWeight: selected ? 800 : 500, color: number }}
      >
        {day.getDate()}
      </span>
      <span aria-hidden style={{ fontSize: '0.75rem', fontWeight: 500, color: names }}>
        {DayChipFormatter.month(day)}
      </span>
    </Button>
  );
}
