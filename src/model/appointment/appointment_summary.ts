// The turns offered for booking, every day of the period, with the texts to show when none
// apply.

import { DateRange } from '../common/date_range';
import { JsonReader } from '../common/json_reader';
import { LanguageTextData, type LanguageTextDataJson } from '../common/language_text_data';
import {
  AppointmentSummaryItem,
  type AppointmentSummaryItemJson,
} from './appointment_summary_item';

export interface AppointmentSummaryJson {
  dateRange: { start: string; end: string } | null;
  items: AppointmentSummaryItemJson[];
  noAppointmentTexts: Record<string, LanguageTextDataJson> | null;
}

export class AppointmentSummary {
  constructor(
    readonly dateRange: DateRange | undefined,
    readonly items: readonly AppointmentSummaryItem[],
    /** Texts by text key; "app.noAppointmentInfo" is the message when no turns apply. */
    readonly noAppointmentTexts: Readonly<Record<string, LanguageTextData>> | undefined,
  ) {}

  static fromJson(json: unknown): AppointmentSummary {
    const r = JsonReader.of('AppointmentSummary', json);
    return new AppointmentSummary(
      r.optionalObject('dateRange', DateRange.fromJson),
      r.list('items', AppointmentSummaryItem.fromJson),
      r.optionalMap('noAppointmentTexts', LanguageTextData.fromJson),
    );
  }

  toJson(): AppointmentSummaryJson {
    const texts = this.noAppointmentTexts;
    return {
      dateRange: this.dateRange?.toJson() ?? null,
      items: this.items.map((item) => item.toJson()),
      noAppointmentTexts:
        texts === undefined
          ? null
          : Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text.toJson()])),
    };
  }

  /**
   * The turns by local calendar day, keyed by the time value (ms) of that day's local
   * midnight (`new Date(key)` gives the day). Days come in the order they first occur in
   * `items`; within a day the items keep their order.
   */
  getItemsGroupedByDate(): Map<number, AppointmentSummaryItem[]> {
    const groups = new Map<number, AppointmentSummaryItem[]>();
    for (const item of this.items) {
      const instant = new Date(item.date);
      const day = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()).getTime();
      const list = groups.get(day);
      if (list === undefined) groups.set(day, [item]);
      else list.push(item);
    }
    return groups;
  }
}
