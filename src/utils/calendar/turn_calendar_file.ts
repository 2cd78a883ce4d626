// The calendar file of a booked turn: its event in the current language, named after the
// turn's day.

import { format } from 'date-fns';
import { tr, trParams } from '../../core/i18n';
import { DateRange } from '../../model/common/date_range';
import type { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import type { SharedFile } from '../../platform/file_sharer';
import { buildTurnEvent } from './turn_calendar_event';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** The file of a turn; its times were checked when the record was read. */
export function turnCalendarFile(turn: AppointmentSummaryItem, now: Date = new Date()): SharedFile {
  const day = new Date(turn.date);
  const start = DateRange.parseTimeOfDay(turn.timeRange.start);
  const end = DateRange.parseTimeOfDay(turn.timeRange.end);
  if (start === undefined || end === undefined) {
    throw new Error(`the turn ${turn.sittingOid} has no readable time range`);
  }
  const text = buildTurnEvent({
    uid: `${turn.sittingOid}-${format(day, 'yyyyMMdd')}@mensavo`,
    day,
    start,
    end,
    summary: trParams('calendario_evento', { comedor: tr('title') }),
    reminder: tr('calendario_aviso'),
    stamp: now,
  });
  return { name: `turno_${format(day, 'yyyy-MM-dd')}.ics`, mimeType: CALENDAR_MIME_TYPE, text };
}
