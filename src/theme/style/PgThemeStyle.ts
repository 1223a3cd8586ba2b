/*
 * Builds the light and dark variants of one theme as plain data. Both methods fill the same fields
 * from the shared palette and pass their text colour to one helper, so the variants differ in
 * colours but share sizes and fonts. Each call builds a new object.
 */
import { colorWithOpacity } from '@/theme/utils/colorWithOpacity';

import { PgColors } from './PgColors';
import type { TextTheme, ThemeData } from './ThemeData';
import type { ThemeStyle } from './ThemeStyle';

/** The app's default face; the font files declare it under this name. */
export const DEFAULT_FONT_FAMILY = 'Druk-Wide-Medium-App';
const BODY_FONT_FAMILY = 'Montserrat';

/** The type scale of both variants; `c` is the variant's text colour. */
function textTheme(c: string): TextTheme {
  const style = (color: string, fontSize: number, fontFamily = DEFAULT_FONT_FAMILY) => ({
    color,
    fontSize,
    fontFamily,
  });
  // `c` must be #RRGGBB or #RRGGBBAA, because colorWithOpacity throws on anything else. The faded
  // styles get an alpha pair: 0.4 appends 66 and 0.5 appends 80.
  return {
    displayLarge: style(c, 26),
    displayMedium: style(colorWithOpacity(c, 0.4), 24),
    displaySmall: style(c, 18),
    headlineMedium: style(c, 16),
    titleLarge: style(colorWithOpacity(c, 0.5), 11),
    titleMedium: style(c, 13),
    titleSmall: style(c, 11),
    labelLarge: style(c, 13),
    bodyLarge: style(c, 16, BODY_FONT_FAMILY),
  };
}

/** The pinker-green style family. */
export class PgThemeStyle implements ThemeStyle {
  getLight(): ThemeData {
    const { navy, offWhite, blue } = PgColors;
    return {
      fontFamily: DEFAULT_FONT_FAMILY,
      scaffoldBackgroundColor: offWhite,
      backgroundColor: offWhite,
      dialogBackgroundColor: offWhite,
      canvasColor: offWhite,
      primaryColor: offWhite,
      primaryColorLight: offWhite,
      primaryColorDark: navy,
      dividerColor: blue,
      colorScheme: { secondary: navy, background: offWhite },
      textTheme: textTheme(navy),
    };
  }

  getDark(): ThemeData {
    const { navy, offWhite, blue, white } = PgColors;
    // primaryColor and primaryColorDark must stay equal here and differ in the light variant,
    // since ThemeUtils.isDarkMode tells the variants apart by comparing just these two.
    return {
      fontFamily: DEFAULT_FONT_FAMILY,
      scaffoldBackgroundColor: navy,
      backgroundColor: navy,
      dialogBackgroundColor: navy,
      canvasColor: navy,
      primaryColor: navy,
      primaryColorLight: offWhite,
      primaryColorDark: navy,
      dividerColor: blue,
      colorScheme: { secondary: offWhite, background: navy },
      textTheme: textTheme(white),
    };
  }
}
