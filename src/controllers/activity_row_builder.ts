// The rows of the two activity tabs and the figures of their detail dialogs, built from the
// history records: texts in the current language, amounts in the app's money formats.

import { format, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../core/i18n';
import { CatalogPrices } from '../model/catalog/catalog_prices';
import type { ConsumeAggregationItem } from '../model/consume/consume_aggregation_item';
import { ActivityDetailItem } from '../model/dialog/activity_detail_item';
import type { PurchaseProcessItem } from '../model/purchase/purchase_process_item';
import { SortMode, TicketType } from '../utils/enums';
import { AmountFormatter } from '../utils/formatters/amount_formatter';
import { MenuDateFormatter } from '../utils/formatters/menu_date_formatter';
import { Utils } from '../utils/utils';

/** What a detail dialog shows: one line per ticket kind bought or eaten, and the total. */
export interface ActivityDetail {
  readonly title: string;
  readonly subtitle: string;
  readonly lines: readonly ActivityDetailItem[];
  /** In euros; negative for money spent. */
  readonly total: number;
}

/** One row of a tab, as `ActivityCard` draws it. */
export interface ActivityRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly summary: readonly string[];
  /** The moment the row stands for (a day's midnight, a payment time), in ms. */
  readonly date: number;
  /** The amount in its minor unit (cents for a day, ten-thousandths for a purchase). */
  readonly minorAmount: number;
  readonly detail: ActivityDetail;
}

/** Counts per ticket kind, always in the order full menus, half menus, sandwiches, salads. */
export interface KindCounts {
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;
}

interface KindRow {
  readonly type: TicketType;
  readonly count: (counts: KindCounts) => number;
  readonly plural: string;
}

const KINDS: readonly KindRow[] = [
  { type: TicketType.fullMenu, count: (c) => c.fullMenus, plural: 'menus' },
  { type: TicketType.halfMenu, count: (c) => c.halfMenus, plural: 'menus_medio' },
  { type: TicketType.sandwich, count: (c) => c.sandwiches, plural: 'bocadillos' },
  { type: TicketType.salad, count: (c) => c.salads, plural: 'ensaladas' },
];

const LOCALES: Readonly<Record<string, Locale>> = { es, eu };

function locale(): Locale {
  const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
  return LOCALES[language] ?? es;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function weekday(day: Date): string {
  return capitalised(format(day, 'EEEE', { locale: locale() }));
}

function dayKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

function sumCounts(items: readonly ConsumeAggregationItem[]): KindCounts & { amount: number } {
  return items.reduce(
    (sum, item) => ({
      amount: sum.amount + item.amount,
      fullMenus: sum.fullMenus + item.fullMenus,
      halfMenus: sum.halfMenus + item.halfMenus,
      sandwiches: sum.sandwiches + item.sandwiches,
      salads: sum.salads + item.salads,
    }),
    { amount: 0, fullMenus: 0, halfMenus: 0, sandwiches: 0, salads: 0 },
  );
}

export class ActivityRowBuilder {
  /**
   * Unit prices in euros by ticket kind from the catalogue held now; a later item of a kind
   * replaces an earlier one. Items of codes that are no ticket kind are left out: they are
   * not full menus, and the purchase total does not count them either.
   */
  static catalogPrices(): Map<TicketType, number> {
    const prices = new Map<TicketType, number>();
    for (const item of CatalogPrices.catalog?.items ?? []) {
      const type = TicketType.values.find((candidate) => candidate.code === item.id);
      if (type) prices.set(type, item.price / 100);
    }
    return prices;
  }

  /** "2 Menús Completos", "1 Bocadillo": each kind with a count above 0, in kind order. */
  static itemSummary(counts: KindCounts): string[] {
    return KINDS.filter((kind) => kind.count(counts) > 0).map((kind) => {
      const count = kind.count(counts);
      return `${count} ${tr(count === 1 ? kind.type.textKey : kind.plural)}`;
    });
  }

  static detailLines(
    counts: KindCounts,
    prices: ReadonlyMap<TicketType, number> = ActivityRowBuilder.catalogPrices(),
  ): ActivityDetailItem[] {
    return KINDS.filter((kind) => kind.count(counts) > 0).map((kind) => {
      const icon = Utils.getIconForTicketType(kind.type.code);
      return new ActivityDetailItem(
        tr(kind.type.textKey),
        kind.count(counts),
        prices.get(kind.type) ?? 0,
        icon.kind === 'asset' ? icon.src : '',
      );
    });
  }

  /** One row per purchase, in the list's order. */
  static purchaseRows(items: readonly PurchaseProcessItem[]): ActivityRow[] {
    const prices = ActivityRowBuilder.catalogPrices();
    return items.map((item, index) => {
      const paid = new Date(item.paymentCommitedAt);
      const total = item.detail.total;
      const title = MenuDateFormatter.formatToSelectedDate(paid);
      return {
        key: `${index}-${item.paymentCommitedAt}`,
        title,
        subtitle: capitalised(format(paid, 'EEEE HH:mm', { locale: locale() })),
        amount: `-${AmountFormatter.format10k(total)} €`,
        summary: ActivityRowBuilder.itemSummary(item.detail),
        date: item.paymentCommitedAt,
        minorAmount: total,
        detail: {
          title,
          subtitle: `${weekday(paid)} ${format(paid, tr('mask_date_hour'), { locale: locale() })}`,
          lines: ActivityRowBuilder.detailLines(item.detail, prices),
          total: -(total / 10_000),
        },
      };
    });
  }

  /**
   * Sorted by amount: one row per item, in the mode's amount order. Sorted by date: one row
   * per day with the day's sums, days in the mode's order. A day that cannot be read is
   * taken as `now`.
   */
  static consumeRows(
    items: readonly ConsumeAggregationItem[],
    mode: SortMode,
    now: Date = new Date(),
  ): ActivityRow[] {
    const prices = ActivityRowBuilder.catalogPrices();
    const dayOf = (item: ConsumeAggregationItem): Date =>
      Utils.getDateFromInt(item.aggregationDate) ?? now;

    if (mode === SortMode.ascByAmount || mode === SortMode.descByAmount) {
      const sign = mode === SortMode.ascByAmount ? 1 : -1;
      return [...items]
        .sort((a, b) => sign * (a.amount - b.amount))
        .map((item, index) =>
          ActivityRowBuilder.consumeRow(`${index}`, dayOf(item), item.amount, item, prices),
        );
    }

    const byDay = new Map<string, ConsumeAggregationItem[]>();
    for (const item of items) {
      const key = dayKey(dayOf(item));
      const group = byDay.get(key);
      if (group) group.push(item);
      else byDay.set(key, [item]);
    }
    const days = [...byDay.keys()].sort();
    if (mode !== SortMode.ascByDate) days.reverse();
    return days.map((key) => {
      const sums = sumCounts(byDay.get(key) ?? []);
      const [year, month, day] = key.split('-').map(Number);
      const midnight = new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1);
      return ActivityRowBuilder.consumeRow(key, midnight, sums.amount, sums, prices);
    });
  }

  private static consumeRow(
    key: string,
    day: Date,
    cents: number,
    counts: KindCounts,
    prices: ReadonlyMap<TicketType, number>,
  ): ActivityRow {
    const title = MenuDateFormatter.formatToSelectedDate(day);
    const subtitle = weekday(day);
    return {
      key,
      title,
      subtitle,
      amount: `-${AmountFormatter.format(cents)} €`,
      summary: ActivityRowBuilder.itemSummary(counts),
      date: day.getTime(),
      minorAmount: cents,
      detail: {
        title,
        subtitle,
        lines: ActivityRowBuilder.detailLines(counts, prices),
        total: -(cents / 100),
      },
    };
  }
}
