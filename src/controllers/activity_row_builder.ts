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
  /** The tickets bought or eaten, by kind. */
  readonly counts: KindCounts;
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

/** The day as yyyymmdd: ordered as the day's yyyy-MM-dd text is, and cheap to make. */
function dayKey(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/**
 * The yyyymmdd day of an `aggregationDate`, as `Utils.getDateFromInt` reads it; eight digits
 * with a month and a day that every month has are taken as they are, without a Date.
 */
function dayNumberOf(value: number): number | undefined {
  if (Number.isInteger(value) && value >= 10_000_000 && value <= 99_999_999) {
    const month = Math.floor(value / 100) % 100;
    const day = value % 100;
    if (month >= 1 && month <= 12 && day >= 1 && day <= 28) return value;
  }
  const date = Utils.getDateFromInt(value);
  return date ? dayKey(date) : undefined;
}

type RowTexts = Pick<ActivityRow, 'title' | 'subtitle' | 'amount' | 'summary' | 'detail'>;

/**
 * A row whose texts are worked out when first read: a list of thousands builds at once, and
 * only the rows drawn (a screenful) pay for their date and money formatting.
 */
function lazyRow(
  key: string,
  minorAmount: number,
  counts: KindCounts,
  dateOf: () => Date,
  texts: (date: Date) => RowTexts,
): ActivityRow {
  let date: Date | undefined;
  let made: RowTexts | undefined;
  const day = (): Date => (date ??= dateOf());
  const get = (): RowTexts => (made ??= texts(day()));
  return {
    key,
    minorAmount,
    counts,
    get date() {
      return day().getTime();
    },
    get title() {
      return get().title;
    },
    get subtitle() {
      return get().subtitle;
    },
    get amount() {
      return get().amount;
    },
    get summary() {
      return get().summary;
    },
    get detail() {
      return get().detail;
    },
  };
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
  static purchaseRows(
    items: readonly PurchaseProcessItem[],
    now: Date = new Date(),
  ): ActivityRow[] {
    const prices = ActivityRowBuilder.catalogPrices();
    return items.map((item, index) => {
      const total = item.detail.total;
      const key = `${index}-${item.paymentCommitedAt}`;
      return lazyRow(
        key,
        total,
        item.detail,
        () => new Date(item.paymentCommitedAt),
        (paid) => {
          const title = MenuDateFormatter.formatWithOtherYear(paid, now);
          const time = format(paid, tr('mask_date_hour'), { locale: locale() });
          return {
            title,
            subtitle: capitalised(format(paid, 'EEEE HH:mm', { locale: locale() })),
            amount: `-${AmountFormatter.format10k(total)} €`,
            summary: ActivityRowBuilder.itemSummary(item.detail),
            detail: {
              title,
              subtitle: `${weekday(paid)} ${time}`,
              lines: ActivityRowBuilder.detailLines(item.detail, prices),
              total: -(total / 10_000),
            },
          };
        },
      );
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
    const dayOf = (item: ConsumeAggregationItem) => (): Date =>
      Utils.getDateFromInt(item.aggregationDate) ?? now;

    if (mode === SortMode.ascByAmount || mode === SortMode.descByAmount) {
      const sign = mode === SortMode.ascByAmount ? 1 : -1;
      return [...items]
        .sort((a, b) => sign * (a.amount - b.amount))
        .map((item, index) =>
          ActivityRowBuilder.consumeRow(`${index}`, dayOf(item), item.amount, item, prices, now),
        );
    }

    const byDay = new Map<number, ConsumeAggregationItem[]>();
    for (const item of items) {
      const key = dayNumberOf(item.aggregationDate) ?? dayKey(now);
      const group = byDay.get(key);
      if (group) group.push(item);
      else byDay.set(key, [item]);
    }
    const sign = mode === SortMode.ascByDate ? 1 : -1;
    const days = [...byDay.keys()].sort((a, b) => sign * (a - b));
    return days.map((key) => {
      const sums = sumCounts(byDay.get(key) ?? []);
      const midnight = (): Date => Utils.getDateFromInt(key) ?? now;
      return ActivityRowBuilder.consumeRow(String(key), midnight, sums.amount, sums, prices, now);
    });
  }

  private static consumeRow(
    key: string,
    dayOf: () => Date,
    cents: number,
    counts: KindCounts,
    prices: ReadonlyMap<TicketType, number>,
    now: Date,
  ): ActivityRow {
    return lazyRow(key, cents, counts, dayOf, (day) => {
      const title = MenuDateFormatter.formatWithOtherYear(day, now);
      const subtitle = weekday(day);
      return {
        title,
        subtitle,
        amount: `-${AmountFormatter.format(cents)} €`,
        summary: ActivityRowBuilder.itemSummary(counts),
        detail: {
          title,
          subtitle,
          lines: ActivityRowBuilder.detailLines(counts, prices),
          total: -(cents / 100),
        },
      };
    });
  }
}
