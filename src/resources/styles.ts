// Shared decorations of the app's controls: the drop-down field style, worked out once from
// the theme in force when it is first needed.

/** The parts of a theme the shared decorations read (an MUI theme has them). */
export interface StyleSourceTheme {
  readonly palette: { readonly background: { readonly paper: string } };
  readonly colorRoles?: { readonly surfaceVariant?: string };
}

/** Input decoration of drop-down fields: underlines present in both states, but invisible. */
export interface DropdownMenuStyle {
  /** The underline colour of the normal and of the focused state (alpha 0). */
  readonly underlineColor: string;
  /** Rounded top corners of 4, square bottom corners. */
  readonly borderRadius: string;
  /** The same, as style rules for an MUI underlined input (`Input` / `FilledInput`). */
  readonly sx: Readonly<Record<string, unknown>>;
}

/** The colour with its alpha set to 0; colours in forms other than hex or rgb() are mixed out. */
export function transparentOf(color: string): string {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
    return `rgba(${r}, ${g}, ${b}, 0)`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color.trim());
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0)`;
  return `color-mix(in srgb, ${color} 0%, transparent)`;
}

let cached: DropdownMenuStyle | undefined;

/**
 * The drop-down decoration, computed on first use from the theme of that moment and kept
 * for the life of the process (its colour is invisible, so a later theme change shows no
 * difference). Surface-variant where the theme has it, surface otherwise.
 */
export function dropdownMenuStyle(theme: StyleSourceTheme): DropdownMenuStyle {
  if (cached) return cached;
  const underlineColor = transparentOf(
    theme.colorRoles?.surfaceVariant ?? theme.palette.background.paper,
  );
  const borderRadius = '4px 4px 0 0';
  const underline = { borderBottomColor: underlineColor };
  cached = Object.freeze({
    underlineColor,
    borderRadius,
    sx: Object.freeze({
      borderRadius,
      '&::before': underline,
      '&::after': underline,
      '&:hover:not(.Mui-disabled):not(.Mui-error)::before': underline,
      '&.Mui-focused::after': underline,
    }),
  });
  return cached;
}

/** Forgets the computed decoration (tests). */
export function resetDropdownMenuStyle(): void {
  cached = undefined;
}
