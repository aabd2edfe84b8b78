/*
 * Recomputes the stored seed colours with the real library, in light and dark, so a changed
 * primary colour or a mistyped role fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppColors, argbToCss } from './colors';
import { schemeRoleNames, seedScheme } from './seed_scheme';

describe('seed scheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s roles are those of material-color-utilities', (name, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(AppColors.primary), isDark, 0);
    // Comparing whole objects also catches missing or extra roles.
    const computed = Object.fromEntries(schemeRoleNames.map((role) => [role, argbToCss(scheme[role])]));
    expect(seedScheme[name]).toEqual(computed);
  });
});
