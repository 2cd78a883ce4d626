// Which items of a back-end answer the store does not hold yet. Stored items are looked up
// by a key of the compared fields, so a first sync of thousands of rows compares each
// incoming item with its few look-alikes instead of with every stored one.

export interface HistoryItem<T> {
  /** Equal items have equal keys; unequal ones may share one. */
  readonly equalityKey: string;
  isEqual(other: T): boolean;
}

/**
 * The incoming items, in their order, that equal none of `stored`. Items of the answer are
 * not compared with each other, so two equal new items are both kept.
 */
export function newHistoryItems<T extends HistoryItem<T>>(
  incoming: readonly T[],
  stored: readonly T[],
): T[] {
  const byKey = new Map<string, T[]>();
  for (const item of stored) {
    const key = item.equalityKey;
    const bucket = byKey.get(key);
    if (bucket) bucket.push(item);
    else byKey.set(key, [item]);
  }
  // The key only narrows the search: the items' own comparison decides.
  return incoming.filter(
    (item) => !(byKey.get(item.equalityKey)?.some((existing) => existing.isEqual(item)) ?? false),
  );
}
