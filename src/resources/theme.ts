// The app's two MUI themes, light and dark, built from the colour schemes by role and the
// shared text styles; every role is also kept on the theme as `theme.colorRoles`.

// eslint-disable-next-line no-restricted-imports -- the themes are MUI values by nature
import {
  createTheme,
  type Theme,
  type TypographyStyle,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { darkColorRoles, lightColorRoles, type ColorRoles } from './color_roles';
import { NAMED_ROBOTO_FONT_FACES, ROBOTO, ROBOTO_MEDIUM, ROBOTO_REGULAR } from './fonts';
import { rem } from './sizes';

export const TEXT_STYLE_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextStyleRole = (typeof TEXT_STYLE_ROLES)[number];

/**
 * One text style: no colour. Sizes are in rem, so the person's own text size applies; at the
 * browser's default of 16 px they are the design's pixel sizes.
 */
export type TextStyle = {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly letterSpacing: string;
  readonly lineHeight: string;
};

declare module '@mui/material/styles' {
  interface Theme {
    colorRoles: ColorRoles;
  }
  interface ThemeOptions {
    colorRoles?: ColorRoles;
  }
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

// Arguments in design pixels, as the design writes them.
function style(
  fontFamily: string,
  size: number,
  weight: number,
  letterSpacing: number,
  lineHeight: number,
): TextStyle {
  return {
    fontFamily,
    fontSize: rem(size),
    fontWeight: weight,
    letterSpacing: rem(letterSpacing),
    lineHeight: rem(lineHeight),
  };
}

/** The shared text styles by role; they carry no colour, screens take it from the scheme. */
export const textTheme: Readonly<Record<TextStyleRole, TextStyle>> = Object.freeze({
  displayLarge: style(ROBOTO, 57, 600, -0.25, 64),
  displayMedium: style(ROBOTO, 45, 800, 0, 52),
  displaySmall: style(ROBOTO, 36, 400, 0, 44),
  headlineLarge: style(ROBOTO, 32, 400, 0, 40),
  headlineMedium: style(ROBOTO, 28, 400, 0, 36),
  headlineSmall: style(ROBOTO, 24, 400, 0, 32),
  titleLarge: style(ROBOTO_REGULAR, 22, 400, 0, 28),
  titleMedium: style(ROBOTO_MEDIUM, 16, 400, 0.1, 24),
  titleSmall: style(ROBOTO_MEDIUM, 14, 400, 0.1, 20),
  labelLarge: style(ROBOTO_MEDIUM, 14, 700, 0.1, 20),
  labelMedium: style(ROBOTO_MEDIUM, 12, 500, 0.5, 16),
  labelSmall: style(ROBOTO_MEDIUM, 11, 600, 0.5, 16),
  bodyLarge: style(ROBOTO, 18, 700, 0.5, 27),
  bodyMedium: style(ROBOTO, 14, 400, 0.25, 20),
  bodySmall: style(ROBOTO, 12, 500, 0.4, 16),
});

// MUI's own variants, used by its components, take the matching Material 3 roles.
function typography(): TypographyVariantsOptions {
  return {
    fontFamily: ROBOTO,
    ...textTheme,
    h1: textTheme.displayLarge,
    h2: textTheme.displayMedium,
    h3: textTheme.displaySmall,
    h4: textTheme.headlineMedium,
    h5: textTheme.headlineSmall,
    h6: textTheme.titleLarge,
    subtitle1: textTheme.titleMedium,
    subtitle2: textTheme.titleSmall,
    body1: textTheme.bodyLarge,
    body2: textTheme.bodyMedium,
    caption: textTheme.bodySmall,
    button: { ...textTheme.labelLarge, textTransform: 'none' },
    overline: { ...textTheme.labelSmall, textTransform: 'none' },
  };
}

/** Fill and content of a disabled button: told apart from enabled ones, yet readable (3:1). */
export interface DisabledColors {
  readonly background: string;
  readonly foreground: string;
}

/** The theme's disabled colours (MUI's own greys in a plain MUI theme). */
export function disabledColors(theme: Theme): DisabledColors {
  return {
    background: theme.palette.action.disabledBackground,
    foreground: theme.palette.action.disabled,
  };
}

/** The keyboard focus ring of the theme's controls. */
export function focusRing(roles: ColorRoles): string {
  return `3px solid ${roles.primary}`;
}

function buildTheme(mode: 'light' | 'dark', roles: ColorRoles): Theme {
  return createTheme({
    colorRoles: roles,
    palette: {
      mode,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: {
        primary: roles.onSurface,
        secondary: roles.onSurfaceVariant,
        disabled: roles.outline,
      },
      // Disabled controls: told apart from enabled ones, yet readable at 3:1 (MUI's own
      // translucent greys fall to about 1:1 on some fills of the dark scheme).
      action: { disabled: roles.outline, disabledBackground: roles.surfaceContainerHigh },
      divider: roles.outlineVariant,
    },
    typography: typography(),
    components: {
      MuiCssBaseline: { styleOverrides: NAMED_ROBOTO_FONT_FACES },
      // Keyboard focus is always visible: a ring in the primary colour, which stands out
      // from the surface in both schemes, around every button, tile, tab and menu entry.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: focusRing(roles), outlineOffset: '2px' } },
        },
      },
      // Tabs sit in a strip that clips what lies outside it, so theirs is drawn inside.
      MuiTab: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: '-3px' } } },
      },
    },
  });
}

const built: { light?: Theme; dark?: Theme } = {};

/**
 * The theme of a brightness, built when first asked for (a start builds only the one it
 * shows) and kept for the life of the process.
 */
export function themeOf(brightness: 'light' | 'dark'): Theme {
  built[brightness] ??= buildTheme(
    brightness,
    brightness === 'dark' ? darkColorRoles : lightColorRoles,
  );
  return built[brightness];
}
