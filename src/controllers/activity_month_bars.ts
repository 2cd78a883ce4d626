// The activity chart's figures: one bar per month of the window, stacked by ticket kind, with
// what a screen reader says of each bar and of the whole chart. On the purchases tab a bar is
// what the month's purchases cost (at the catalogue's prices, as their rows); on the
// consumption tab, the meals eaten.

import { tr, trParams } from '../core/i18n';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import { ActivityType, TicketType } from '../utils/enums';
import { AmountFormatter } from '../utils/formatters/amount_formatter';
import { MonthFormatter } from '../utils/formatters/month_formatter';
import type { ActivityWindow } from './activity_export_file';
import { ActivityRowBuilder, type ActivityRow, type KindCounts } from './activity_row_builder';

/** Ticket kinds in the order counts travel and bars stack: full, half, sandwich, salad. */
export const STACK_KINDS: readonly TicketType[] = [
  TicketType.fullMenu,
  TicketType.halfMenu,
  TicketType.sandwich,
  TicketType.salad,
];

const PLURAL_KEYS = ['menus', 'menus_medio', 'bocadillos', 'ensaladas'];

export interface MonthBar {
  /** yyyy-MM. */
  readonly key: string;
  /** Local midnight of the month's first day. */
  readonly month: Date;
  /** The stacked parts in kind order: euros spent (purchases) or meals eaten (consumption). */
  readonly parts: readonly number[];
  /** The bar's height: the parts added up. */
  readonly value: number;
  /** The month's amount in cents: its rows' amounts added up. */
  readonly cents: number;
  readonly counts: KindCounts;
  /** What is said of the bar: "Marzo de 2026: 43,70 €. 2 Menús Completos, 1 Bocadillo". */
  readonly label: string;
  /** The text under the bar. */
  readonly tick: string;
}

export interface MonthChart {
  readonly type: ActivityType;
  readonly bars: readonly MonthBar[];
  /** The chart's name for screen readers: what it shows, its months and its highest bar. */
  readonly summary: string;
  /** The kinds' names, in stack order, for the legend. */
  readonly kindNames: readonly string[];
}

function monthKey(year: number, month: number): string {
  return `${year}-${String(month + 1).padStart(2, '0')}`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Cents a ticket of each kind costs now; a code listed twice counts twice, as in a total. */
function unitCents(): number[] {
  const cents = STACK_KINDS.map(() => 0);
  for (const item of CatalogPrices.catalog?.items ?? []) {
    const index = STACK_KINDS.findIndex((kind) => kind.code === item.id);
    if (index >= 0) cents[index] = (cents[index] ?? 0) + item.price;
  }
  return cents;
}

function countsOf(counts: KindCounts): number[] {
  return [counts.fullMenus, counts.halfMenus, counts.sandwiches, counts.salads];
}

function meals(count: number): string {
  return count === 1 ? tr('grafico_comida') : trParams('grafico_comidas', { n: count });
}

interface Sums {
  cents: number;
  counts: number[];
}

export class ActivityMonthBars {
  /**
   * The chart of the tab's rows, from the window's first month (the oldest row's when it has
   * no first day) to its last (`now`'s when it has no last day); none for no rows.
   */
  static of(
    type: ActivityType,
    rows: readonly ActivityRow[],
    window: ActivityWindow,
    now: Date = new Date(),
  ): MonthChart | undefined {
    if (rows.length === 0) return undefined;
    const purchases = type !== ActivityType.consume;
    const sums = new Map<string, Sums>();
    let oldest = Number.POSITIVE_INFINITY;
    let newest = Number.NEGATIVE_INFINITY;
    for (const row of rows) {
      const at = new Date(row.date);
      oldest = Math.min(oldest, row.date);
      newest = Math.max(newest, row.date);
      const key = monthKey(at.getFullYear(), at.getMonth());
      const sum = sums.get(key) ?? { cents: 0, counts: [0, 0, 0, 0] };
      // A purchase's amount is in ten-thousandths of a euro, whole cents at catalogue prices.
      sum.cents += purchases ? Math.round(row.minorAmount / 100) : row.minorAmount;
      countsOf(row.counts).forEach((count, index) => {
        sum.counts[index] = (sum.counts[index] ?? 0) + count;
      });
      sums.set(key, sum);
    }
    const first = window.from ?? new Date(oldest);
    const last = new Date(Math.max((window.to ?? now).getTime(), newest));
    const prices = purchases ? unitCents() : [];

    const bars: MonthBar[] = [];
    let year = first.getFullYear();
    let month = first.getMonth();
    while (year * 12 + month <= last.getFullYear() * 12 + last.getMonth()) {
      const key = monthKey(year, month);
      const start = new Date(year, month, 1);
      const sum = sums.get(key) ?? { cents: 0, counts: [0, 0, 0, 0] };
      const parts = purchases
        ? sum.counts.map((count, index) => (count * (prices[index] ?? 0)) / 100)
        : [...sum.counts];
      const counts: KindCounts = {
        fullMenus: sum.counts[0] ?? 0,
        halfMenus: sum.counts[1] ?? 0,
        sandwiches: sum.counts[2] ?? 0,
        salads: sum.counts[3] ?? 0,
      };
      const value = parts.reduce((total, part) => total + part, 0);
      const amount = `${AmountFormatter.format(sum.cents)} €`;
      const figure = purchases ? amount : `${meals(value)}, ${amount}`;
      const detail = ActivityRowBuilder.itemSummary(counts).join(', ');
      bars.push({
        key,
        month: start,
        parts,
        value,
        cents: sum.cents,
        counts,
        label: `${capitalised(MonthFormatter.name(start))}: ${figure}${detail ? `. ${detail}` : ''}`,
        tick: MonthFormatter.tick(start, bars.length === 0 || month === 0),
      });
      month += 1;
      if (month === 12) {
        month = 0;
        year += 1;
      }
    }
    return {
      type,
      bars,
      summary: ActivityMonthBars.summary(type, bars),
      kindNames: PLURAL_KEYS.map(tr),
    };
  }

  /** Whether the two charts show and say the same. */
  static same(a: MonthChart, b: MonthChart): boolean {
    const sameBar = (x: MonthBar, y: MonthBar | undefined): boolean =>
      y !== undefined &&
      x.key === y.key &&
      x.cents === y.cents &&
      x.label === y.label &&
      x.tick === y.tick &&
      x.parts.length === y.parts.length &&
      x.parts.every((part, index) => part === y.parts[index]);
    return (
      a.type === b.type &&
      a.summary === b.summary &&
      a.kindNames.join('\n') === b.kindNames.join('\n') &&
      a.bars.length === b.bars.length &&
      a.bars.every((bar, index) => sameBar(bar, b.bars[index]))
    );
  }

  private static summary(type: ActivityType, bars: readonly MonthBar[]): string {
    const purchases = type !== ActivityType.consume;
    const firstBar = bars[0];
    const lastBar = bars[bars.length - 1];
    if (!firstBar || !lastBar) return '';
    const period =
      bars.length === 1
        ? MonthFormatter.name(firstBar.month)
        : trParams('grafico_periodo', {
            desde: MonthFormatter.name(firstBar.month),
            hasta: MonthFormatter.name(lastBar.month),
          });
    const highest = bars.reduce((top, bar) => (bar.value > top.value ? bar : top), firstBar);
    const figure = purchases ? `${AmountFormatter.format(highest.cents)} €` : meals(highest.value);
    const title = tr(purchases ? 'grafico_compras_titulo' : 'grafico_consumos_titulo');
    const peak = trParams('grafico_maximo', {
      mes: MonthFormatter.name(highest.month),
      valor: figure,
    });
    return `${title}, ${period}. ${peak}.`;
  }
}
