/*
 * Checks JsonReader through the values it accepts and the RecordFormatError it throws otherwise.
 * Most failing reads go through `failure`, which hands the error back so that a test can look at
 * its member, reason or message.
 */
import { describe, expect, it } from 'vitest';
import { Purchase } from '../purchase/purchase';
import { JsonReader } from './json_reader';
import { RecordFormatError } from './record_format_error';

/**
 * A read that succeeds ends in the plain error below, and an error of another class is passed on,
 * so neither can be taken for the expected failure.
 */
function failure(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('JsonReader integers', () => {
  it.each([0, -1, 42, Number.MAX_SAFE_INTEGER, 1741215600000])('accepts %s', (value) => {
    expect(JsonReader.of('R', { n: value }).int('n')).toBe(value);
  });

  // 2 ** 53 is one more than Number.MAX_SAFE_INTEGER, the largest value accepted above.
  it.each([1.5, -0.1, 1e300, 2 ** 53, Infinity, NaN, '7', true])('refuses %s', (value) => {
    expect(failure(() => JsonReader.of('R', { n: value }).int('n')).member).toBe('n');
  });
});

describe('JsonReader members', () => {
  it('finds only members of the document itself, not of its prototype', () => {
    expect(failure(() => JsonReader.of('R', {}).string('constructor')).reason).toBe('is missing');
    expect(JsonReader.of('R', {}).optionalString('toString')).toBeUndefined();
  });

  // JSON.parse is needed here: in an object literal, "__proto__" would set the prototype instead
  // of adding a member.
  it('keeps a "__proto__" member of a text map as plain data', () => {
    const texts = JsonReader.of('R', JSON.parse('{"t": {"__proto__": "x", "es": "y"}}')).stringMap(
      't',
    );
    expect(Object.keys(texts)).toEqual(['__proto__', 'es']);
    expect(Object.getPrototypeOf(texts)).toBe(Object.prototype);
  });
});

// Each nesting level puts its own key in front of the path while the innermost record name is
// kept, so "fullMenus" grows to "request.detail.fullMenus" but still names BalanceWallet.
describe('failure messages', () => {
  it.each([
    [
      () => Purchase.fromJson('text'),
      'Cannot read Purchase: the document is a string, not an object',
    ],
    [
      () => Purchase.fromJson({ oid: 1 }),
      'Cannot read Purchase: member "oid" is an integer, expected a string',
    ],
    [() => Purchase.fromJson({ oid: 'p' }), 'Cannot read Purchase: member "request" is missing'],
    [
      () =>
        Purchase.fromJson({
          oid: 'p',
          request: {
            walletOid: 'w',
            detail: { fullMenus: 1.5 },
            requestedAt: 1,
            reference: 'r',
            paymentId: 'i',
          },
        }),
      'Cannot read Purchase: member "request.detail.fullMenus" (BalanceWallet) is a number, expected an integer',
    ],
    [
      () =>
        JsonReader.of('R', { list: [{}, 'x'] }).list('list', (json) => JsonReader.of('E', json)),
      'Cannot read R: member "list[1]" (E) is a string, not an object',
    ],
  ])('%#: %s', (read, message) => {
    expect(failure(read).message).toBe(message);
  });
});
