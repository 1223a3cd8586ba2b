import { ThemeMode } from '@/theme/entity/ThemeMode';

export interface ThemeModeRow {
  /** An asset path under public/. */
  icon: string;
  /** The translation key of the label. */
  label: string;
}

/** The theme row's icon and label for a mode; automatic mode shows the variant in use. */
export function themeModeRow(mode: ThemeMode, darkInUse: boolean): ThemeModeRow {
  switch (mode) {
    case ThemeMode.light:
      return { icon: 'assets/svg/ic_theme_lightmode_light.svg', label: 'light_mode' };
    case ThemeMode.dark:
      return { icon: 'assets/svg/ic_theme_darkmode_dark.svg', label: 'dark_mode' };
    case ThemeMode.system:
      return {
        icon: darkInUse
          ? 'assets/svg/ic_theme_automode_dark.svg'
          : 'assets/svg/ic_theme_automode_light.svg',
        label: 'auto_switch',
      };
  }
}
