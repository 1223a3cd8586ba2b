/** The text styles a theme defines, in the order of the type scale. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'bodyLarge',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** Colours are CSS hex colours: #RRGGBB when opaque, #RRGGBBAA otherwise. */
export interface TextStyle {
  readonly color: string;
  /** In CSS pixels, the phone's logical points. */
  readonly fontSize: number;
  readonly fontFamily: string;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** One variant of the app's look, light or dark. */
export interface ThemeData {
  readonly fontFamily: string;
  /** Behind every screen. */
  readonly scaffoldBackgroundColor: string;
  readonly backgroundColor: string;
  readonly dialogBackgroundColor: string;
  /** Behind the drawer. */
  readonly canvasColor: string;
  readonly primaryColor: string;
  readonly primaryColorLight: string;
  readonly primaryColorDark: string;
  readonly dividerColor: string;
  readonly colorScheme: {
    readonly secondary: string;
    readonly background: string;
  };
  readonly textTheme: TextTheme;
}
