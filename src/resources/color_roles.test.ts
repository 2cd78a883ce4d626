import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  COLOR_ROLES,
  colorRoleCssVariables,
  colorRoleProperty,
  darkColorRoles,
  lightColorRoles,
} from './color_roles';

// role, light, dark: the design's colours as #AARRGGBB.
const SCHEMES: readonly [string, string, string][] = [
  ['primary', '#FF007CA8', '#FF90CEF4'],
  ['onPrimary', '#FFFFFFFF', '#FF00344A'],
  ['primaryContainer', '#FFC5E7FF', '#FF004C6A'],
  ['onPrimaryContainer', '#FF004C6A', '#FFC5E7FF'],
  ['primaryFixed', '#FFC5E7FF', '#FFC5E7FF'],
  ['primaryFixedDim', '#FF90CEF4', '#FF90CEF4'],
  ['onPrimaryFixed', '#FF001E2D', '#FF001E2D'],
  ['onPrimaryFixedVariant', '#FF004C6A', '#FF004C6A'],
  ['secondary', '#FF001A27', '#FFEDF8FF'],
  ['onSecondary', '#FFFFFFFF', '#FF00344A'],
  ['secondaryContainer', '#FF001A27', '#FF6CD5FF'],
  ['onSecondaryContainer', '#FFFFFFFF', '#FF00131E'],
  ['secondaryFixed', '#FFC5E7FF', '#FFC5E7FF'],
  ['secondaryFixedDim', '#FF90CEF4', '#FF90CEF4'],
  ['onSecondaryFixed', '#FF001E2D', '#FF001E2D'],
  ['onSecondaryFixedVariant', '#FF004C6A', '#FF004C6A'],
  ['tertiary', '#FF23861E', '#FF95F490'],
  ['onTertiary', '#FFFFFFFF', '#FF044A00'],
  ['tertiaryContainer', '#FFCDEACC', '#FF385B36'],
  ['onTertiaryContainer', '#FF2F512D', '#FFC8FFC5'],
  ['tertiaryFixed', '#FFC5E7FF', '#FFC5E7FF'],
  ['tertiaryFixedDim', '#FF90CEF4', '#FF90CEF4'],
  ['onTertiaryFixed', '#FF001E2D', '#FF001E2D'],
  ['onTertiaryFixedVariant', '#FF004C6A', '#FF004C6A'],
  ['error', '#FFBA1A1A', '#FFFFB4AB'],
  ['onError', '#FFFFFFFF', '#FF690005'],
  ['errorContainer', '#FFFFDAD6', '#FF4C191D'],
  ['onErrorContainer', '#FF93000A', '#FFFFB4AB'],
  ['surface', '#FFF6FAFE', '#FF0F1417'],
  ['onSurface', '#FF181C1F', '#FFDFE3E7'],
  ['surfaceVariant', '#FFE5EAF1', '#FF232E36'],
  ['surfaceDim', '#FFD7DADF', '#FF0F1417'],
  ['surfaceBright', '#FFE4EFFB', '#FF092934'],
  ['surfaceContainerLowest', '#FFFFFFFF', '#FF0A0F12'],
  ['surfaceContainerLow', '#FFF0F4F8', '#FF181C1F'],
  ['surfaceContainer', '#FFEBEEF3', '#FF1C2023'],
  ['surfaceContainerHigh', '#FFE5E8ED', '#FF262B2E'],
  ['surfaceContainerHighest', '#FFDFE3E7', '#FF313539'],
  ['onSurfaceVariant', '#FF41484D', '#FFC1C7CD'],
  ['outline', '#FF71787E', '#FF8B9297'],
  ['outlineVariant', '#FFC1C7CD', '#FF41484D'],
  ['shadow', '#FF000000', '#FF000000'],
  ['scrim', '#FF000000', '#FF000000'],
  ['inverseSurface', '#FF2C3134', '#FFDFE3E7'],
  ['onInverseSurface', '#FFEDF1F5', '#FF2C3134'],
  ['inversePrimary', '#FF90CEF4', '#FF1E6586'],
  ['surfaceTint', '#FF1E6586', '#FF90CEF4'],
  ['background', '#FFFFFFFF', '#FF121212'],
  ['onBackground', '#FF000000', '#FFFFFFFF'],
];

/** Reads #AARRGGBB independently of the code under test. */
function cssOf(aarrggbb: string): string {
  expect(aarrggbb.slice(1, 3)).toBe('FF');
  return `#${aarrggbb.slice(3).toLowerCase()}`;
}

describe('colour roles', () => {
  it('cover exactly the roles of the design', () => {
    expect([...COLOR_ROLES].sort()).toEqual(SCHEMES.map(([role]) => role).sort());
  });

  it.each(SCHEMES)('%s is %s in light and %s in dark', (role, light, dark) => {
    const key = role as (typeof COLOR_ROLES)[number];
    expect(lightColorRoles[key]).toBe(cssOf(light));
    expect(darkColorRoles[key]).toBe(cssOf(dark));
  });

  it.each([
    [0xff007ca8, '#007ca8'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([
    ['primary', '--md-sys-color-primary'],
    ['onPrimaryContainer', '--md-sys-color-on-primary-container'],
    ['surfaceContainerHighest', '--md-sys-color-surface-container-highest'],
  ] as const)('names the custom property of %s %s', (role, property) => {
    expect(colorRoleProperty(role)).toBe(property);
  });

  it('gives every role a custom property with its colour', () => {
    const variables = colorRoleCssVariables(darkColorRoles);
    expect(Object.keys(variables)).toHaveLength(SCHEMES.length);
    expect(variables['--md-sys-color-on-error-container']).toBe('#ffb4ab');
    expect(variables['--md-sys-color-surface-tint']).toBe('#90cef4');
  });
});
