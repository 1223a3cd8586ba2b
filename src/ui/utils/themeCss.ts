import { DEFAULT_FONT_FAMILY } from '@/theme/style/PgThemeStyle';
import { TEXT_STYLE_NAMES, type TextStyleName, type ThemeData } from '@/theme/style/ThemeData';
import { ThemeUtils } from '@/theme/utils/ThemeUtils';

/** Shown while a face is loading or missing; the wide display face has a self-hosted stand-in. */
const FALLBACK_FONTS: Readonly<Record<string, readonly string[]>> = {
  [DEFAULT_FONT_FAMILY]: ['"Unbounded"', 'system-ui', 'sans-serif'],
};
const GENERIC_FALLBACK = ['system-ui', 'sans-serif'] as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A CSS font-family list: the family, quoted, then its fallbacks. */
export function fontStack(family: string): string {
  const quoted = `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;
  return [quoted, ...(FALLBACK_FONTS[family] ?? GENERIC_FALLBACK)].join(', ');
}

/** The class that gives an element one of the theme's text styles. */
export function textStyleClassName(name: TextStyleName): string {
  return `text-${kebab(name)}`;
}

/** The custom properties of one theme variant, for the root element. */
export function themeToCssVariables(theme: ThemeData): Record<string, string> {
  const variables: Record<string, string> = {
    '--color-background': theme.scaffoldBackgroundColor,
    '--color-general-background': theme.backgroundColor,
    '--color-dialog-background': theme.dialogBackgroundColor,
    '--color-canvas': theme.canvasColor,
    '--color-primary': theme.primaryColor,
    '--color-primary-light': theme.primaryColorLight,
    '--color-primary-dark': theme.primaryColorDark,
    '--color-divider': theme.dividerColor,
    '--color-secondary': theme.colorScheme.secondary,
    '--color-scheme-background': theme.colorScheme.background,
    '--font-family-default': fontStack(theme.fontFamily),
  };
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    const prefix = `--${textStyleClassName(name)}`;
    variables[`${prefix}-size`] = `${style.fontSize}px`;
    variables[`${prefix}-color`] = style.color;
    variables[`${prefix}-font`] = fontStack(style.fontFamily);
  }
  return variables;
}

/** One rule per text style class, reading the variables above. */
export function textStyleRules(): string {
  return TEXT_STYLE_NAMES.map((name) => {
    const className = textStyleClassName(name);
    return (
      `.${className} { font-family: var(--${className}-font); ` +
      `font-size: var(--${className}-size); color: var(--${className}-color); }`
    );
  }).join('\n');
}

/** The part of an element the theme is written to. */
export interface ThemeTarget {
  readonly style: { setProperty(name: string, value: string): void };
}

/** Puts a variant on the page: its variables, and the matching colour scheme for built-in controls. */
export function applyThemeCss(
  theme: ThemeData,
  target: ThemeTarget = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeToCssVariables(theme))) {
    target.style.setProperty(name, value);
  }
  target.style.setProperty('color-scheme', ThemeUtils.isDarkMode(theme) ? 'dark' : 'light');
}
