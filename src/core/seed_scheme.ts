// The Material 3 colour roles grown from the seed 0xFFF2761B (tonal-spot
// variant, standard contrast).
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

export const colorRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh',
  'surfaceContainerHighest', 'onSurfaceVariant', 'outline', 'outlineVariant',
  'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface',
  'inversePrimary', 'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** The Material 3 colour roles of a theme, as CSS colours. */
export type ColorScheme = Record<ColorRole, string>;

const SEED = 0xfff2761b;

function grow(isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), isDark, 0);
  const out = {} as ColorScheme;
  for (const role of colorRoles) out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  return out;
}

export const seedLightScheme: ColorScheme = grow(false);
export const seedDarkScheme: ColorScheme = grow(true);
