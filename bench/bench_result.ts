// The shape every benchmark reports: a median against its budget (an upper bound, or a goal
// to reach for figures where more is better, such as scores).

export interface BenchResult {
  readonly name: string;
  readonly median: number;
  readonly unit: string;
  readonly budget: number;
  /** The budget is a floor: met when the median reaches it. */
  readonly atLeast?: boolean;
}

export function withinBudget(result: BenchResult): boolean {
  return result.atLeast === true ? result.median >= result.budget : result.median <= result.budget;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (index: number): number => sorted[index] ?? Number.NaN;
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}
