import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../test_support/contrast';
import { darkTheme, lightTheme } from '../test_support/themes';
import { ticketKindColors } from './ticket_kind_colors';

describe('ticket kind colours', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('in the %s scheme are four, each at 3:1 on the surface', (mode, theme) => {
    const colors = ticketKindColors(mode);
    expect(new Set(colors).size).toBe(4);
    for (const color of colors) {
      expect(contrastRatio(color, theme.colorRoles.surface)).toBeGreaterThanOrEqual(3);
    }
  });
});
