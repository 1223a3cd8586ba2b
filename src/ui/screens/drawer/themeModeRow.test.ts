/*
 * Checks the icon and label of the theme row for light, dark and automatic mode.
 */
import { describe, expect, it } from 'vitest';

import { ThemeMode } from '@/theme/entity/ThemeMode';

import { themeModeRow } from './themeModeRow';

describe('themeModeRow', () => {
  // The second row shows that light mode ignores the flag, while the two automatic rows differ
  // only in their icon and keep the same label.
  it.each([
    [ThemeMode.light, false, 'ic_theme_lightmode_light.svg', 'light_mode'],
    [ThemeMode.light, true, 'ic_theme_lightmode_light.svg', 'light_mode'],
    [ThemeMode.dark, false, 'ic_theme_darkmode_dark.svg', 'dark_mode'],
    [ThemeMode.system, false, 'ic_theme_automode_light.svg', 'auto_switch'],
    [ThemeMode.system, true, 'ic_theme_automode_dark.svg', 'auto_switch'],
  ])('mode %i with dark in use %s shows %s', (mode, darkInUse, icon, label) => {
    expect(themeModeRow(mode, darkInUse)).toEqual({ icon: `assets/svg/${icon}`, label });
  });
});
