// The shown tab's rows as a spreadsheet file: for a purchase its day, time, ticket counts and
// amount; for a day of meals its day, counts and amount. Amounts are what was spent, in euros
// with a decimal comma, so that the column adds up for an expense claim.

import { tr } from '../core/i18n';
import type { SharedFile } from '../platform/file_sharer';
import { ActivityType } from '../utils/enums';
import { AmountFormatter } from '../utils/formatters/amount_formatter';
import { CsvWriter } from '../utils/spreadsheet/csv_writer';
import type { ActivityRow } from './activity_row_builder';

export const CSV_MIME_TYPE = 'text/csv';

/** The days the rows were chosen by; none stands for no limit on that side. */
export interface ActivityWindow {
  readonly from?: Date;
  readonly to?: Date;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** yyyy-MM-dd, written by hand: a file of thousands of rows is made while the person waits. */
function isoDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function time(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export class ActivityExportFile {
  /**
   * The file of `rows`, in their order, named after the tab and the window: a window without
   * a first day starts on the oldest row's day, one without a last day ends on `now`'s day.
   */
  static of(
    type: ActivityType,
    rows: readonly ActivityRow[],
    window: ActivityWindow,
    now: Date = new Date(),
  ): SharedFile {
    const purchases = type !== ActivityType.consume;
    const header = [
      tr('csv_fecha'),
      ...(purchases ? [tr('csv_hora')] : []),
      tr('menus'),
      tr('menus_medio'),
      tr('bocadillos'),
      tr('ensaladas'),
      tr('csv_importe'),
    ];
    let oldest = Number.POSITIVE_INFINITY;
    const lines = rows.map((row) => {
      const at = new Date(row.date);
      oldest = Math.min(oldest, row.date);
      const { fullMenus, halfMenus, sandwiches, salads } = row.counts;
      const amount = purchases
        ? AmountFormatter.format10k(row.minorAmount)
        : AmountFormatter.format(row.minorAmount);
      return [
        isoDay(at),
        ...(purchases ? [time(at)] : []),
        String(fullMenus),
        String(halfMenus),
        String(sandwiches),
        String(salads),
        amount,
      ];
    });
    const last = window.to ?? now;
    const first = window.from ?? (rows.length > 0 ? new Date(oldest) : last);
    const stem = tr(purchases ? 'exportar_nombre_compras' : 'exportar_nombre_consumos');
    return {
      name: `${stem}_${isoDay(first)}_${isoDay(last)}.csv`,
      mimeType: CSV_MIME_TYPE,
      text: CsvWriter.write(header, lines),
    };
  }
}
