import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#777777', '#777777', 1],
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
    // Half-transparent black on white is mid grey.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['#007CA8', '#FFFFFF', 4.72],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('refuses colours it cannot read rather than guessing', () => {
    expect(() => contrastRatio('oklch(70% 0.1 200)', '#fff')).toThrow(/Not a colour/);
  });
});
