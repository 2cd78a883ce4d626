// Several requests on their way at once, their results used one after another in the order
// the items were given: answers may come back in any order, what is done with them (a row
// written) keeps the list's order.

/**
 * Calls `fetch` for each item, at most `limit` at a time and started in the items' order,
 * and `use` with each item's outcome in the items' order, waiting for each `use` before the
 * next. A failing `use` ends the run with its failure, and no further fetch starts.
 */
export async function fetchEachInOrder<T, R>(
  items: readonly T[],
  limit: number,
  fetch: (item: T) => Promise<R>,
  use: (item: T, outcome: PromiseSettledResult<R>) => Promise<void>,
): Promise<void> {
  let running = 0;
  let stopped = false;
  const waiting: (() => void)[] = [];
  const limited = async (item: T): Promise<R> => {
    while (!stopped && running >= limit)
      await new Promise<void>((resolve) => waiting.push(resolve));
    if (stopped) throw new Error('the run has ended');
    running += 1;
    try {
      return await fetch(item);
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
  // Settled right away, so that an outcome nobody reads after a stop is no unhandled failure.
  const outcomes = items.map((item) =>
    limited(item).then(
      (value): PromiseSettledResult<R> => ({ status: 'fulfilled', value }),
      (reason: unknown): PromiseSettledResult<R> => ({ status: 'rejected', reason }),
    ),
  );
  try {
    for (const [index, item] of items.entries()) {
      const outcome = outcomes[index];
      if (outcome) await use(item, await outcome);
    }
  } finally {
    stopped = true;
    for (const wake of waiting.splice(0)) wake();
  }
}
