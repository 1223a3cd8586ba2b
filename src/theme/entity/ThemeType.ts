/** The style families the app can be drawn in; there is one. */
export enum ThemeType {
  pinker_green = 'pinker_green',
}
