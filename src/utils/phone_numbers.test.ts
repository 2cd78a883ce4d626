import { describe, expect, it } from 'vitest';
import { samePhoneNumber } from './phone_numbers';

describe('samePhoneNumber', () => {
  it.each<[string, string, boolean]>([
    ['600111222', '600111222', true],
    ['600 111 222', '600111222', true],
    ['+34 600 111 222', '600111222', true],
    ['0034600111222', '600-111-222', true],
    ['600111222', '600111223', false],
    ['600111222', '60011122', false],
    // Only the Spanish prefix goes: another country's number is another phone.
    ['+33600111222', '600111222', false],
    ['', '600111222', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(samePhoneNumber(a, b)).toBe(same);
  });
});
