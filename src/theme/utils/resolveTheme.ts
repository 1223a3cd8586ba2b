import { ThemeMode } from '@/theme/entity/ThemeMode';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import type { ThemeData } from '@/theme/style/ThemeData';

export interface ThemePair {
  readonly light: ThemeData;
  readonly dark: ThemeData;
}

/**
 * The variant in use: the one the mode names, or in automatic mode the one the
 * phone's setting asks for. Without `themes` the pinker-green pair is used.
 */
export function resolveTheme(mode: ThemeMode, prefersDark: boolean, themes?: ThemePair): ThemeData {
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && prefersDark);
  if (themes !== undefined) return dark ? themes.dark : themes.light;
  const style = new PgThemeStyle();
  return dark ? style.getDark() : style.getLight();
}
