import { beforeEach, describe, expect, it } from 'vitest';
import { dropdownMenuStyle, resetDropdownMenuStyle, transparentOf } from './styles';

beforeEach(resetDropdownMenuStyle);

describe('dropdownMenuStyle', () => {
  it('uses the surface-variant colour at alpha 0, rounded only at the top', () => {
    const style = dropdownMenuStyle({
      palette: { background: { paper: '#ffffff' } },
      colorRoles: { surfaceVariant: '#dce3e9' },
    });
    expect(style.underlineColor).toBe('rgba(220, 227, 233, 0)');
    expect(style.borderRadius).toBe('4px 4px 0 0');
    expect(style.sx['&::before']).toEqual({ borderBottomColor: style.underlineColor });
    expect(style.sx['&.Mui-focused::after']).toEqual({ borderBottomColor: style.underlineColor });
  });

  it('falls back to the surface colour and is kept once computed', () => {
    const first = dropdownMenuStyle({ palette: { background: { paper: 'rgb(10, 20, 30)' } } });
    expect(first.underlineColor).toBe('rgba(10, 20, 30, 0)');
    const later = dropdownMenuStyle({ palette: { background: { paper: '#000' } } });
    expect(later).toBe(first);
  });

  it.each([
    ['#abc', 'rgba(170, 187, 204, 0)'],
    ['#AABBCCDD', 'rgba(170, 187, 204, 0)'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0)'],
    ['oklch(70% 0.1 200)', 'color-mix(in srgb, oklch(70% 0.1 200) 0%, transparent)'],
  ])('transparentOf(%s) is %s', (color, expected) => {
    expect(transparentOf(color)).toBe(expected);
  });
});
