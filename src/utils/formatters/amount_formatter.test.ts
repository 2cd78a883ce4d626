import { describe, expect, it } from 'vitest';
import { AmountFormatter } from './amount_formatter';

describe('AmountFormatter', () => {
  it.each([
    [550, '5,50'],
    [5, '0,05'],
    [0, '0,00'],
    [123456, '1234,56'],
    [-550, '-5,50'],
    [-5, '-0,05'],
    [100000000, '1000000,00'],
  ])('format(%d) is %s', (cents, text) => {
    expect(AmountFormatter.format(cents)).toBe(text);
  });

  it.each([
    [12345, '1,23'],
    [12350, '1,24'],
    [12349, '1,23'],
    [50, '0,01'],
    [49, '0,00'],
    [0, '0,00'],
    [-12350, '-1,24'],
    [-40, '0,00'],
    [1234567890, '123456,79'],
  ])('format10k(%d) is %s', (tenThousandths, text) => {
    expect(AmountFormatter.format10k(tenThousandths)).toBe(text);
  });

  it.each([
    [500, '5'],
    [550, '5,50'],
    [0, '0'],
    [505, '5,05'],
    [123400, '1234'],
    [-500, '-5'],
    [-550, '-5,50'],
  ])('formatTotal(%d) is %s', (cents, text) => {
    expect(AmountFormatter.formatTotal(cents)).toBe(text);
  });
});
