// When the balances and tickets were last refreshed, in words the customer at the till reads
// at a glance: "today" or "yesterday" with the time, an older day with its date.

import { differenceInCalendarDays, format } from 'date-fns';
import { tr, trParams } from '../../core/i18n';

export class SyncTimeFormatter {
  /** "Actualizado hoy a las 12:41" for an instant of today, in the current language. */
  static format(syncedAt: number, now: number = Date.now()): string {
    const when = new Date(syncedAt);
    const hour = format(when, tr('mask_date_hour'));
    const daysAgo = differenceInCalendarDays(new Date(now), when);
    if (daysAgo === 0) return trParams('actualizado_hoy', { hora: hour });
    if (daysAgo === 1) return trParams('actualizado_ayer', { hora: hour });
    return trParams('actualizado_dia', { dia: format(when, tr('mask_date')), hora: hour });
  }
}
