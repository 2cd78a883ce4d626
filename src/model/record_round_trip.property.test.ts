// Property: for every record, whatever values of the right shape an answer carries, a record
// that is read is read back unchanged from what it writes: fromJson(toJson(x)) equals x.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './common/record_format_error';
import { RECORD_EXAMPLES } from '../test_support/record_examples';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Values shaped like `example`: the same members, any values of each member's kind. */
function shapedLike(example: Json): fc.Arbitrary<Json> {
  if (example === null) return fc.constant(null);
  if (typeof example === 'boolean') return fc.boolean();
  if (typeof example === 'number') {
    return Number.isInteger(example)
      ? fc.oneof(fc.constant(example), fc.integer(), fc.maxSafeInteger())
      : fc.double({ noNaN: true, noDefaultInfinity: true });
  }
  // The real text too, so that members with a closed set of codes are read as well.
  if (typeof example === 'string') return fc.oneof(fc.constant(example), fc.string());
  if (Array.isArray(example)) {
    return example.length === 0
      ? fc.constant([])
      : fc.array(shapedLike(example[0] as Json), { maxLength: 3 });
  }
  const members: Record<string, fc.Arbitrary<Json>> = {};
  for (const [key, value] of Object.entries(example)) {
    // Any member may also come as null, as optional members do.
    members[key] = fc.option(shapedLike(value), { nil: null, freq: 20 });
  }
  return fc.record(members);
}

describe.each(RECORD_EXAMPLES.map((example) => [example.name, example] as const))(
  '%s',
  (_name, example) => {
    it('reads back unchanged what it writes', () => {
      fc.assert(
        fc.property(shapedLike(example.json as Json), (json) => {
          let record: unknown;
          try {
            record = example.read(json);
          } catch (error) {
            // Values a reader refuses are refused cleanly; that is the other test's subject.
            expect(error).toBeInstanceOf(RecordFormatError);
            return;
          }
          expect(example.read(example.write(record))).toEqual(record);
        }),
        { numRuns: 500 },
      );
    });
  },
);
