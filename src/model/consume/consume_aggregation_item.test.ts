import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from '../../core/logger';
import { ConsumeAggregation } from './consume_aggregation';
import { ConsumeAggregationItem } from './consume_aggregation_item';

const base = {
  id: 1,
  aggregationDate: 20250305,
  amount: 1250,
  fullMenus: 1,
  halfMenus: 1,
  sandwiches: 0,
  salads: 2,
};

describe('ConsumeAggregationItem.isEqual', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    Logger.setLevel('info');
  });

  it.each([
    ['only "id" differs', { id: 99 }, true],
    ['"id" missing on one', { id: null }, true],
    ['"amount" differs', { amount: 1251 }, false],
    ['the day differs', { aggregationDate: 20250306 }, false],
    ['"fullMenus" differs', { fullMenus: 2 }, false],
    ['"halfMenus" differs', { halfMenus: 0 }, false],
    ['"sandwiches" differs', { sandwiches: 1 }, false],
    ['"salads" differs', { salads: 1 }, false],
  ])('%s: %j', (_name, change, expected) => {
    const a = ConsumeAggregationItem.fromJson(base);
    const b = ConsumeAggregationItem.fromJson({ ...base, ...change });
    expect(a.isEqual(b)).toBe(expected);
  });

  it('logs both items it compares', () => {
    const lines: LogLine[] = [];
    restore = Logger.setSinks([(line) => lines.push(line)]);
    Logger.setLevel('debug');
    const a = ConsumeAggregationItem.fromJson(base);
    a.isEqual(ConsumeAggregationItem.fromJson({ ...base, id: 2 }));
    expect(lines).toHaveLength(1);
    expect(lines[0]?.text).toMatch(/^Comparing ConsumeAggregationItem: .*"id":1.* with .*"id":2/);
  });

  it.each([base, { ...base, id: null }])('comes back equal, "id" included, from %j', (json) => {
    const item = ConsumeAggregationItem.fromJson(json);
    expect(ConsumeAggregationItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(
      item,
    );
  });
});

describe('ConsumeAggregation', () => {
  it.each([{}, { usageHistoryItems: null }])('reads %j as an empty list', (json) => {
    expect(ConsumeAggregation.fromJson(json).usageHistoryItems).toEqual([]);
  });
});
