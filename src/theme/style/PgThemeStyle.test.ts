/*
 * Pins the colours and text styles of the two theme variants to literal values. Both variants are
 * built once and only read by the tests, and each table row checks light and dark side by side.
 * The last test covers how a variant is recognised as dark.
 */
import { describe, expect, it } from 'vitest';

import { ThemeUtils } from '@/theme/utils/ThemeUtils';

import { PgThemeStyle } from './PgThemeStyle';
import type { TextStyleName, ThemeData } from './ThemeData';

/**
 * Spelled out here instead of taken from `PgColors`, so an accidental change to the palette fails
 * the tests.
 */
const NAVY = '#21334E';
const OFF_WHITE = '#FBFBFD';
const BLUE = '#235788';

const light = new PgThemeStyle().getLight();
const dark = new PgThemeStyle().getDark();

describe('PgThemeStyle', () => {
  // Each row holds a label, a reader applied to both variants, and the expected light and dark
  // values. Some are meant to be equal in both, such as the divider.
  it.each<[string, (theme: ThemeData) => string, string, string]>([
    ['screen background', (t) => t.scaffoldBackgroundColor, OFF_WHITE, NAVY],
    ['general background', (t) => t.backgroundColor, OFF_WHITE, NAVY],
    ['dialog background', (t) => t.dialogBackgroundColor, OFF_WHITE, NAVY],
    ['canvas', (t) => t.canvasColor, OFF_WHITE, NAVY],
    ['primary', (t) => t.primaryColor, OFF_WHITE, NAVY],
    ['light primary', (t) => t.primaryColorLight, OFF_WHITE, OFF_WHITE],
    ['dark primary', (t) => t.primaryColorDark, NAVY, NAVY],
    ['divider', (t) => t.dividerColor, BLUE, BLUE],
    ['scheme secondary', (t) => t.colorScheme.secondary, NAVY, OFF_WHITE],
    ['scheme background', (t) => t.colorScheme.background, OFF_WHITE, NAVY],
    ['default font', (t) => t.fontFamily, 'Druk-Wide-Medium-App', 'Druk-Wide-Medium-App'],
  ])('colours the %s as %s light and %s dark', (_, read, inLight, inDark) => {
    expect([read(light), read(dark)]).toEqual([inLight, inDark]);
  });

  // Alpha 0x66 is 40 %, 0x80 is 50 %; C is navy in light and white in dark.
  it.each<[TextStyleName, string, number, string]>([
    ['displayLarge', '', 26, 'Druk-Wide-Medium-App'],
    ['displayMedium', '66', 24, 'Druk-Wide-Medium-App'],
    ['displaySmall', '', 18, 'Druk-Wide-Medium-App'],
    ['headlineMedium', '', 16, 'Druk-Wide-Medium-App'],
    ['titleLarge', '80', 11, 'Druk-Wide-Medium-App'],
    ['titleMedium', '', 13, 'Druk-Wide-Medium-App'],
    ['titleSmall', '', 11, 'Druk-Wide-Medium-App'],
    ['labelLarge', '', 13, 'Druk-Wide-Medium-App'],
    ['bodyLarge', '', 16, 'Montserrat'],
  ])('sets %s in C%s at %i in %s', (name, alpha, fontSize, fontFamily) => {
    // The alpha digits are appended to the base colour: '66' gives #21334E66 in light and
    // #FFFFFF66 in dark. An empty alpha leaves six digits.
    expect(light.textTheme[name]).toEqual({ color: `${NAVY}${alpha}`, fontSize, fontFamily });
    expect(dark.textTheme[name]).toEqual({ color: `#FFFFFF${alpha}`, fontSize, fontFamily });
  });

  it('tells the dark variant by its primary colour', () => {
    expect([ThemeUtils.isDarkMode(light), ThemeUtils.isDarkMode(dark)]).toEqual([false, true]);
    // Only the primary colour is replaced, in lower case, and the rest stays light. The theme must
    // still count as dark, so neither letter case nor the other colours may matter.
    expect(ThemeUtils.isDarkMode({ ...light, primaryColor: NAVY.toLowerCase() })).toBe(true);
  });
});
