import type { ThemeData } from '@/theme/style/ThemeData';

/** Questions screens ask about the theme in use. */
export class ThemeUtils {
  /** The dark variant is the one whose primary colour is its dark primary colour. */
  static isDarkMode(theme: ThemeData): boolean {
    return theme.primaryColor.toUpperCase() === theme.primaryColorDark.toUpperCase();
  }
}
