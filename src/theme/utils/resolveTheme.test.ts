/*
 * Runs the modes against both phone settings and reads the result through isDarkMode, so these
 * cases also depend on how the built-in pair sets its primary colours. A second test passes its
 * own pair.
 */
import { describe, expect, it } from 'vitest';

import { ThemeMode } from '@/theme/entity/ThemeMode';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';

import { resolveTheme } from './resolveTheme';
import { ThemeUtils } from './ThemeUtils';

describe('resolveTheme', () => {
  it.each([
    [ThemeMode.system, true, true],
    [ThemeMode.system, false, false],
    [ThemeMode.light, true, false],
    [ThemeMode.light, false, false],
    [ThemeMode.dark, true, true],
    [ThemeMode.dark, false, true],
  ])('in mode %i with the phone dark=%s picks the dark variant: %s', (mode, phoneDark, dark) => {
    expect(ThemeUtils.isDarkMode(resolveTheme(mode, phoneDark))).toBe(dark);
  });

  it('picks from the pair it is given', () => {
    const style = new PgThemeStyle();
    const pair = { light: style.getLight(), dark: style.getDark() };
    // toBe compares identity: the given object itself must come back, not an equal one built
    // afresh.
    expect(resolveTheme(ThemeMode.system, true, pair)).toBe(pair.dark);
    expect(resolveTheme(ThemeMode.system, false, pair)).toBe(pair.light);
  });
});
