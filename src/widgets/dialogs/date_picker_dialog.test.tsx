import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../../test_support/themes';
import { contrastRatio } from '../../test_support/contrast';
import { pickerTheme } from './date_picker_dialog';

describe('the calendar picker theme', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('follows the %s theme and keeps every part legible', (mode, appTheme) => {
    const theme = pickerTheme(appTheme);
    const palette = theme.palette;
    const paper = palette.background.paper;
    expect(palette.mode).toBe(mode);
    // Texts 4.5:1: the days, the headings, the Cancel and OK labels, the chosen day.
    expect(contrastRatio(palette.text.primary, paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.text.secondary, paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.primary.main, paper)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrastRatio(palette.primary.contrastText, palette.primary.main),
    ).toBeGreaterThanOrEqual(4.5);
    // Controls 3:1: the month arrows; and days out of range stay visible.
    expect(contrastRatio(palette.action.active, paper)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(palette.text.disabled, paper)).toBeGreaterThanOrEqual(3);
  });
});
