// The two colour schemes by Material 3 colour role, as CSS colours, and the CSS custom
// properties (--md-sys-color-*) that carry them to style sheets.

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** Every colour role of one scheme, as a CSS colour. */
export type ColorRoles = Readonly<Record<ColorRole, string>>;

// 32-bit colours, alpha in the top byte, as the schemes are designed.
const LIGHT: Readonly<Record<ColorRole, number>> = {
  primary: 0xff007ca8,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffc5e7ff,
  onPrimaryContainer: 0xff004c6a,
  primaryFixed: 0xffc5e7ff,
  primaryFixedDim: 0xff90cef4,
  onPrimaryFixed: 0xff001e2d,
  onPrimaryFixedVariant: 0xff004c6a,
  secondary: 0xff001a27,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff001a27,
  onSecondaryContainer: 0xffffffff,
  secondaryFixed: 0xffc5e7ff,
  secondaryFixedDim: 0xff90cef4,
  onSecondaryFixed: 0xff001e2d,
  onSecondaryFixedVariant: 0xff004c6a,
  tertiary: 0xff23861e,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffcdeacc,
  onTertiaryContainer: 0xff2f512d,
  tertiaryFixed: 0xffc5e7ff,
  tertiaryFixedDim: 0xff90cef4,
  onTertiaryFixed: 0xff001e2d,
  onTertiaryFixedVariant: 0xff004c6a,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: 0xfff6fafe,
  onSurface: 0xff181c1f,
  surfaceVariant: 0xffe5eaf1,
  surfaceDim: 0xffd7dadf,
  surfaceBright: 0xffe4effb,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff0f4f8,
  surfaceContainer: 0xffebeef3,
  surfaceContainerHigh: 0xffe5e8ed,
  surfaceContainerHighest: 0xffdfe3e7,
  onSurfaceVariant: 0xff41484d,
  outline: 0xff71787e,
  outlineVariant: 0xffc1c7cd,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff2c3134,
  onInverseSurface: 0xffedf1f5,
  inversePrimary: 0xff90cef4,
  surfaceTint: 0xff1e6586,
  background: 0xffffffff,
  onBackground: 0xff000000,
};

const DARK: Readonly<Record<ColorRole, number>> = {
  primary: 0xff90cef4,
  onPrimary: 0xff00344a,
  primaryContainer: 0xff004c6a,
  onPrimaryContainer: 0xffc5e7ff,
  primaryFixed: 0xffc5e7ff,
  primaryFixedDim: 0xff90cef4,
  onPrimaryFixed: 0xff001e2d,
  onPrimaryFixedVariant: 0xff004c6a,
  secondary: 0xffedf8ff,
  onSecondary: 0xff00344a,
  secondaryContainer: 0xff6cd5ff,
  onSecondaryContainer: 0xff00131e,
  secondaryFixed: 0xffc5e7ff,
  secondaryFixedDim: 0xff90cef4,
  onSecondaryFixed: 0xff001e2d,
  onSecondaryFixedVariant: 0xff004c6a,
  tertiary: 0xff95f490,
  onTertiary: 0xff044a00,
  tertiaryContainer: 0xff385b36,
  onTertiaryContainer: 0xffc8ffc5,
  tertiaryFixed: 0xffc5e7ff,
  tertiaryFixedDim: 0xff90cef4,
  onTertiaryFixed: 0xff001e2d,
  onTertiaryFixedVariant: 0xff004c6a,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff4c191d,
  onErrorContainer: 0xffffb4ab,
  surface: 0xff0f1417,
  onSurface: 0xffdfe3e7,
  surfaceVariant: 0xff232e36,
  surfaceDim: 0xff0f1417,
  surfaceBright: 0xff092934,
  surfaceContainerLowest: 0xff0a0f12,
  surfaceContainerLow: 0xff181c1f,
  surfaceContainer: 0xff1c2023,
  surfaceContainerHigh: 0xff262b2e,
  surfaceContainerHighest: 0xff313539,
  onSurfaceVariant: 0xffc1c7cd,
  outline: 0xff8b9297,
  outlineVariant: 0xff41484d,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffdfe3e7,
  onInverseSurface: 0xff2c3134,
  inversePrimary: 0xff1e6586,
  surfaceTint: 0xff90cef4,
  background: 0xff121212,
  onBackground: 0xffffffff,
};

/** Writes a 32-bit #AARRGGBB colour as CSS: #rrggbb when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

function toCss(scheme: Readonly<Record<ColorRole, number>>): ColorRoles {
  return Object.freeze(
    Object.fromEntries(COLOR_ROLES.map((role) => [role, argbToCss(scheme[role])])) as Record<
      ColorRole,
      string
    >,
  );
}

export const lightColorRoles: ColorRoles = toCss(LIGHT);
export const darkColorRoles: ColorRoles = toCss(DARK);

/** The custom property of a role: onPrimaryContainer → --md-sys-color-on-primary-container. */
export function colorRoleProperty(role: ColorRole): string {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Every role of a scheme as a custom property, for the root element's style. */
export function colorRoleCssVariables(roles: ColorRoles): Record<string, string> {
  return Object.fromEntries(COLOR_ROLES.map((role) => [colorRoleProperty(role), roles[role]]));
}
