// The Material 3 colour roles grown from the seed 0xFFF2761B (tonal-spot
// variant, standard contrast). Written out rather than grown at start: the
// colour library is a fifth of the first screen's script; a test grows them
// again and compares.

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

export const seedLightScheme: ColorScheme = {
  primary: '#8C4E28', onPrimary: '#FFFFFF', primaryContainer: '#FFDBC9', onPrimaryContainer: '#6F3813',
  secondary: '#765847', onSecondary: '#FFFFFF', secondaryContainer: '#FFDBC9', onSecondaryContainer: '#5C4131',
  tertiary: '#636032', onTertiary: '#FFFFFF', tertiaryContainer: '#E9E5AB', onTertiaryContainer: '#4A481D',
  error: '#BA1A1A', onError: '#FFFFFF', errorContainer: '#FFDAD6', onErrorContainer: '#93000A',
  surface: '#FFF8F6', onSurface: '#221A15', surfaceDim: '#E8D7CF', surfaceBright: '#FFF8F6',
  surfaceContainerLowest: '#FFFFFF', surfaceContainerLow: '#FFF1EB', surfaceContainer: '#FCEAE2', surfaceContainerHigh: '#F6E5DD',
  surfaceContainerHighest: '#F0DFD7', onSurfaceVariant: '#52443C', outline: '#85746B', outlineVariant: '#D7C2B8',
  shadow: '#000000', scrim: '#000000', inverseSurface: '#382E29', inverseOnSurface: '#FFEDE5',
  inversePrimary: '#FFB68D', surfaceTint: '#8C4E28',
};

export const seedDarkScheme: ColorScheme = {
  primary: '#FFB68D', onPrimary: '#532200', primaryContainer: '#6F3813', onPrimaryContainer: '#FFDBC9',
  secondary: '#E5BEAA', onSecondary: '#432B1D', secondaryContainer: '#5C4131', onSecondaryContainer: '#FFDBC9',
  tertiary: '#CDC991', onTertiary: '#333208', tertiaryContainer: '#4A481D', onTertiaryContainer: '#E9E5AB',
  error: '#FFB4AB', onError: '#690005', errorContainer: '#93000A', onErrorContainer: '#FFDAD6',
  surface: '#1A120D', onSurface: '#F0DFD7', surfaceDim: '#1A120D', surfaceBright: '#413732',
  surfaceContainerLowest: '#140D08', surfaceContainerLow: '#221A15', surfaceContainer: '#271E19', surfaceContainerHigh: '#312823',
  surfaceContainerHighest: '#3D332E', onSurfaceVariant: '#D7C2B8', outline: '#9F8D84', outlineVariant: '#52443C',
  shadow: '#000000', scrim: '#000000', inverseSurface: '#F0DFD7', inverseOnSurface: '#382E29',
  inversePrimary: '#8C4E28', surfaceTint: '#FFB68D',
};
