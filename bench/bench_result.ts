// The shape every benchmark reports: a median against its budget.

export interface BenchResult {
  readonly name: string;
  readonly median: number;
  readonly unit: string;
  readonly budget: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (index: number): number => sorted[index] ?? Number.NaN;
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}
