import { describe, expect, it } from 'vitest';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { colorRoles, seedDarkScheme, seedLightScheme } from './seed_scheme';

describe('the seed colour scheme', () => {
  it.each([
    ['light', false, seedLightScheme],
    ['dark', true, seedDarkScheme],
  ] as const)('%s: every role is what the tonal-spot scheme of the seed gives', (_name, isDark, written) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xfff2761b), isDark, 0);
    const grown = Object.fromEntries(colorRoles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]));
    expect(written).toEqual(grown);
  });
});
