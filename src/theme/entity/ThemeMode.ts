/** How the app picks its light or dark variant; stored and compared by index. */
export enum ThemeMode {
  /** Follows the phone's light or dark setting. */
  system = 0,
  light = 1,
  dark = 2,
}
