// The consumption of one day; stored one per row and matched by content, never by "id".

import { Logger } from '../../core/logger';
import { JsonReader } from '../common/json_reader';

const log = new Logger('ConsumeAggregationItem');

export interface ConsumeAggregationItemJson {
  id: number | null;
  aggregationDate: number;
  amount: number;
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
}

export interface ConsumeAggregationItemFields {
  id?: number;
  aggregationDate: number;
  amount: number;
  fullMenus: number;
  halfMenus: number;
  sandwiches: number;
  salads: number;
}

export class ConsumeAggregationItem {
  readonly id: number | undefined;
  /** The day as the decimal number yyyymmdd. */
  readonly aggregationDate: number;
  /** Value consumed that day, in cents. */
  readonly amount: number;
  readonly fullMenus: number;
  readonly halfMenus: number;
  readonly sandwiches: number;
  readonly salads: number;

  constructor(fields: ConsumeAggregationItemFields) {
    this.id = fields.id;
    this.aggregationDate = fields.aggregationDate;
    this.amount = fields.amount;
    this.fullMenus = fields.fullMenus;
    this.halfMenus = fields.halfMenus;
    this.sandwiches = fields.sandwiches;
    this.salads = fields.salads;
  }

  static fromJson(json: unknown): ConsumeAggregationItem {
    const r = JsonReader.of('ConsumeAggregationItem', json);
    return new ConsumeAggregationItem({
      id: r.optionalInt('id'),
      aggregationDate: r.int('aggregationDate'),
      amount: r.int('amount'),
      fullMenus: r.int('fullMenus'),
      halfMenus: r.int('halfMenus'),
      sandwiches: r.int('sandwiches'),
      salads: r.int('salads'),
    });
  }

  toJson(): ConsumeAggregationItemJson {
    return {
      id: this.id ?? null,
      aggregationDate: this.aggregationDate,
      amount: this.amount,
      fullMenus: this.fullMenus,
      halfMenus: this.halfMenus,
      sandwiches: this.sandwiches,
      salads: this.salads,
    };
  }

  /** Made of the fields that `isEqual` compares: equal items have equal keys. */
  get equalityKey(): string {
    const { aggregationDate, amount, fullMenus, halfMenus, sandwiches, salads } = this;
    return `${aggregationDate}|${amount}|${fullMenus}|${halfMenus}|${sandwiches}|${salads}`;
  }

  /** Same consumption: equal day, amount and counts; "id" is not compared. */
  isEqual(other: ConsumeAggregationItem): boolean {
    log.debug(`Comparing ConsumeAggregationItem: ${this.toString()} with ${other.toString()}`);
    return (
      this.aggregationDate === other.aggregationDate &&
      this.amount === other.amount &&
      this.fullMenus === other.fullMenus &&
      this.halfMenus === other.halfMenus &&
      this.sandwiches === other.sandwiches &&
      this.salads === other.salads
    );
  }

  toString(): string {
    return `ConsumeAggregationItem${JSON.stringify(this.toJson())}`;
  }
}
