import { describe, expect, it } from 'vitest';
import { darkColorRoles, lightColorRoles } from './color_roles';
import { contrastRatio } from '../test_support/contrast';
import { darkTheme, lightTheme } from '../test_support/themes';
import { disabledColors, focusRing, TEXT_STYLE_ROLES, textTheme, themeOf } from './theme';

// role, family named first, size, weight, letter spacing, line height (design pixels, drawn
// as rem so that the person's text size applies: 16 px to the rem).
const STYLES: readonly [string, string, number, number, number, number][] = [
  ['displayLarge', 'Roboto', 57, 600, -0.25, 64],
  ['displayMedium', 'Roboto', 45, 800, 0, 52],
  ['displaySmall', 'Roboto', 36, 400, 0, 44],
  ['headlineLarge', 'Roboto', 32, 400, 0, 40],
  ['headlineMedium', 'Roboto', 28, 400, 0, 36],
  ['headlineSmall', 'Roboto', 24, 400, 0, 32],
  ['titleLarge', 'Roboto-Regular', 22, 400, 0, 28],
  ['titleMedium', 'Roboto-Medium', 16, 400, 0.1, 24],
  ['titleSmall', 'Roboto-Medium', 14, 400, 0.1, 20],
  ['labelLarge', 'Roboto-Medium', 14, 700, 0.1, 20],
  ['labelMedium', 'Roboto-Medium', 12, 500, 0.5, 16],
  ['labelSmall', 'Roboto-Medium', 11, 600, 0.5, 16],
  ['bodyLarge', 'Roboto', 18, 700, 0.5, 27],
  ['bodyMedium', 'Roboto', 14, 400, 0.25, 20],
  ['bodySmall', 'Roboto', 12, 500, 0.4, 16],
];

type Role = (typeof TEXT_STYLE_ROLES)[number];

describe('text styles', () => {
  it('cover exactly the roles of the design', () => {
    expect([...TEXT_STYLE_ROLES].sort()).toEqual(STYLES.map(([role]) => role).sort());
  });

  it.each(STYLES)(
    '%s: family %s, %spx, weight %s, spacing %spx, line %spx',
    (role, family, size, weight, spacing, line) => {
      const style = textTheme[role as Role];
      expect(style.fontFamily.split(',')[0]).toBe(`"${family}"`);
      expect(style.fontSize).toBe(`${size / 16}rem`);
      expect(style.fontWeight).toBe(weight);
      expect(style.letterSpacing).toBe(`${spacing / 16}rem`);
      expect(style.lineHeight).toBe(`${line / 16}rem`);
      expect(style).not.toHaveProperty('color');
    },
  );

  it.each(TEXT_STYLE_ROLES)('%s is the same in both themes', (role) => {
    expect(lightTheme.typography[role]).toEqual(darkTheme.typography[role]);
    expect(lightTheme.typography[role]).toMatchObject(textTheme[role]);
  });

  it("gives MUI's own variants the matching roles", () => {
    expect(lightTheme.typography.body1).toMatchObject(textTheme.bodyLarge);
    expect(lightTheme.typography.h6).toMatchObject(textTheme.titleLarge);
    expect(lightTheme.typography.button).toMatchObject(textTheme.labelLarge);
  });
});

describe('themes', () => {
  it.each([
    ['light', lightTheme, lightColorRoles],
    ['dark', darkTheme, darkColorRoles],
  ] as const)(
    'the %s theme carries its scheme in the palette and every role',
    (mode, theme, roles) => {
      expect(theme.palette.mode).toBe(mode);
      expect(theme.colorRoles).toEqual(roles);
      expect(theme.palette.primary.main).toBe(roles.primary);
      expect(theme.palette.primary.contrastText).toBe(roles.onPrimary);
      expect(theme.palette.error.main).toBe(roles.error);
      expect(theme.palette.background.default).toBe(roles.surface);
      expect(theme.palette.text.primary).toBe(roles.onSurface);
    },
  );

  it('declares the single-weight Roboto families for the global styles', () => {
    const faces = String(lightTheme.components?.MuiCssBaseline?.styleOverrides);
    expect(faces).toContain("font-family: 'Roboto-Medium'");
    expect(faces).toContain("font-family: 'Roboto-Regular'");
    expect(faces).toMatch(/url\([^)]*roboto-latin-500-normal\.woff2/);
  });
});

describe('what people must be able to tell apart', () => {
  const THEMES = [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const;

  it.each(THEMES)(
    'the %s focus ring stands out 3:1 from the page and from the tiles',
    (_mode, theme) => {
      const roles = theme.colorRoles;
      const ring = /solid (\S+)$/.exec(focusRing(roles))?.[1] ?? '';
      for (const behind of [roles.surface, roles.surfaceBright]) {
        expect(contrastRatio(ring, behind)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each(THEMES)('disabled controls of the %s theme stay readable at 3:1', (_mode, theme) => {
    const { background, foreground } = disabledColors(theme);
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(theme.palette.text.disabled, theme.colorRoles.surface)).toBeGreaterThan(3);
    // ...and do not look like an enabled primary button.
    expect(background).not.toBe(theme.colorRoles.primary);
  });
});

describe('themeOf', () => {
  it('builds each brightness once, with its own colours', () => {
    expect(themeOf('dark')).toBe(themeOf('dark'));
    expect(themeOf('light').palette.mode).toBe('light');
    expect(themeOf('dark').palette.mode).toBe('dark');
    expect(themeOf('dark').colorRoles).toEqual(darkColorRoles);
    expect(themeOf('light').colorRoles).toEqual(lightColorRoles);
  });
});
