// Property: looking stored items up by key finds exactly the new items that comparing each
// incoming item with every stored one finds, in the same order, duplicates included.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import { RecordFactories as F } from '../../test_support/record_factories';
import { newHistoryItems, type HistoryItem } from './new_history_items';

/** The comparison the sync made before the lookup by key. */
function comparedWithEveryStored<T extends HistoryItem<T>>(incoming: T[], stored: T[]): T[] {
  return incoming.filter((item) => !stored.some((existing) => existing.isEqual(item)));
}

// Few values per field, so that equal items, near misses (one field apart) and repeats are
// common; ids are never compared and differ freely.
const small = fc.integer({ min: 0, max: 2 });
const id = fc.option(fc.integer({ min: 1, max: 1000 }), { nil: undefined });

const purchase = fc
  .record({
    paid: small,
    requested: small,
    full: small,
    half: small,
    sandwiches: small,
    salads: small,
    id,
  })
  .map((p) =>
    F.purchaseItem(
      1_740_000_000_000 + p.paid * 3_600_000,
      { fullMenus: p.full, halfMenus: p.half, sandwiches: p.sandwiches, salads: p.salads },
      { id: p.id, requestedAt: 1_739_000_000_000 + p.requested },
    ),
  );

const consumption = fc
  .record({
    day: small,
    amount: small,
    full: small,
    half: small,
    sandwiches: small,
    salads: small,
    id,
  })
  .map((c) =>
    F.consumeItem(20250301 + c.day, {
      id: c.id,
      amount: c.amount * 550,
      fullMenus: c.full,
      halfMenus: c.half,
      sandwiches: c.sandwiches,
      salads: c.salads,
    }),
  );

/** A stored history and an answer that repeats some of it (as the latest day comes back). */
function histories<T>(item: fc.Arbitrary<T>, copy: (value: T) => T) {
  return fc
    .record({
      stored: fc.array(item, { maxLength: 25 }),
      fresh: fc.array(item, { maxLength: 25 }),
      repeated: fc.array(fc.nat(), { maxLength: 10 }),
      order: fc.array(fc.nat(), { maxLength: 60 }),
    })
    .map(({ stored, fresh, repeated, order }) => {
      const repeats =
        stored.length === 0 ? [] : repeated.map((i) => copy(stored[i % stored.length] as T));
      const incoming = [...fresh, ...repeats];
      // Shuffled by the drawn numbers, so repeats are not always at the end.
      for (let i = incoming.length - 1; i > 0; i -= 1) {
        const j = (order[i] ?? 0) % (i + 1);
        [incoming[i], incoming[j]] = [incoming[j] as T, incoming[i] as T];
      }
      return { stored, incoming };
    });
}

let restoreSinks: () => void;
beforeAll(() => {
  // The consumption comparison logs every call.
  restoreSinks = Logger.setSinks([]);
});
afterAll(() => restoreSinks());

function agreesWithEveryStored<T extends HistoryItem<T>>(
  arbitrary: fc.Arbitrary<{ stored: T[]; incoming: T[] }>,
): void {
  fc.assert(
    fc.property(arbitrary, ({ stored, incoming }) => {
      const found = newHistoryItems(incoming, stored);
      const expected = comparedWithEveryStored(incoming, stored);
      expect(found).toHaveLength(expected.length);
      found.forEach((item, i) => expect(item).toBe(expected[i]));
    }),
    { numRuns: 500 },
  );
}

describe('new history items, looked up by key, are those found by comparing with every stored one', () => {
  it('purchases', () => {
    agreesWithEveryStored(
      histories(purchase, (p) =>
        F.purchaseItem(p.paymentCommitedAt, p.detail, { requestedAt: p.requestedAt }),
      ),
    );
  });

  it('consumption days', () => {
    agreesWithEveryStored(
      histories(consumption, (c) => F.consumeItem(c.aggregationDate, { ...c, id: undefined })),
    );
  });
});
