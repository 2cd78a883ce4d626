// The answer of the consumption history request: the consumption of each day of a period.

import { JsonReader } from '../common/json_reader';
import { ConsumeAggregationItem } from './consume_aggregation_item';

export class ConsumeAggregation {
  constructor(readonly usageHistoryItems: readonly ConsumeAggregationItem[]) {}

  static fromJson(json: unknown): ConsumeAggregation {
    const r = JsonReader.of('ConsumeAggregation', json);
    return new ConsumeAggregation(
      r.listOrEmpty('usageHistoryItems', ConsumeAggregationItem.fromJson),
    );
  }

  toJson(): { usageHistoryItems: ReturnType<ConsumeAggregationItem['toJson']>[] } {
    return { usageHistoryItems: this.usageHistoryItems.map((item) => item.toJson()) };
  }
}
