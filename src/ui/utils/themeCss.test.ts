/*
 * Checks the CSS made from the light and dark themes: the custom properties, the class rules that
 * read them, the quoting of font names and the writing to the root element. The rules and the
 * variables are built by separate functions and meet only through property names, so one test
 * compares the two sets of names.
 */
import { describe, expect, it } from 'vitest';

import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import { TEXT_STYLE_NAMES } from '@/theme/style/ThemeData';

import { applyThemeCss, fontStack, textStyleRules, themeToCssVariables } from './themeCss';

const light = new PgThemeStyle().getLight();
const dark = new PgThemeStyle().getDark();

describe('themeToCssVariables', () => {
  it('names the colours and type scale of a variant', () => {
    // A partial match: variables not listed here may exist. The default family has its own
    // fallback list, while Montserrat gets the generic one.
    expect(themeToCssVariables(light)).toMatchObject({
      '--color-background': '#FBFBFD',
      '--color-primary': '#FBFBFD',
      '--color-primary-dark': '#21334E',
      '--color-divider': '#235788',
      '--color-secondary': '#21334E',
      '--font-family-default': '"Druk-Wide-Medium-App", "Unbounded", system-ui, sans-serif',
      '--text-display-large-size': '26px',
      '--text-display-large-color': '#21334E',
      '--text-display-medium-color': '#21334E66',
      '--text-title-large-size': '11px',
      '--text-body-large-font': '"Montserrat", system-ui, sans-serif',
    });
    expect(themeToCssVariables(dark)).toMatchObject({
      '--color-background': '#21334E',
      '--color-secondary': '#FBFBFD',
      '--text-display-large-color': '#FFFFFF',
    });
  });

  it('gives every text style a size, colour and font, under valid property names', () => {
    const variables = themeToCssVariables(dark);
    for (const [name, value] of Object.entries(variables)) {
      expect(name).toMatch(/^--[a-z][a-z0-9-]*$/);
      expect(value).not.toBe('');
    }
    const textVariables = Object.keys(variables).filter((name) => name.startsWith('--text-'));
    // Three for each style: size, colour and font.
    expect(textVariables).toHaveLength(TEXT_STYLE_NAMES.length * 3);
  });

  it('defines every variable the text style rules read', () => {
    const variables = themeToCssVariables(light);
    const read = [...textStyleRules().matchAll(/var\((--[a-z0-9-]+)\)/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the pattern matched
    // nothing.
    expect(read).toHaveLength(TEXT_STYLE_NAMES.length * 3);
    // The array makes the name one literal key; a plain string would be parsed as a property path.
    for (const name of read) expect(variables).toHaveProperty([name ?? '']);
    expect(textStyleRules()).toContain('.text-headline-medium {');
  });
});

describe('fontStack', () => {
  it.each([
    ['Montserrat', '"Montserrat", system-ui, sans-serif'],
    ['A "wide" \\ face', '"A \\"wide\\" \\\\ face", system-ui, sans-serif'],
  ])('lists %j as %s', (family, expected) => {
    expect(fontStack(family)).toBe(expected);
  });
});

describe('applyThemeCss', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('writes every variable and the %s colour scheme to the root', (scheme, theme) => {
    const written = new Map<string, string>();
    // A map stands in for the root's style, so no document is needed.
    applyThemeCss(theme, { style: { setProperty: (name, value) => written.set(name, value) } });
    // Full equality, so a property beyond the variables and `color-scheme` fails too.
    expect(Object.fromEntries(written)).toEqual({
      ...themeToCssVariables(theme),
      'color-scheme': scheme,
    });
  });
});
