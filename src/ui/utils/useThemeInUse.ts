/*
 * Resolves the theme from the model's mode, its variants and the system's dark preference, drawing
 * again when that preference changes.
 */
import { useState, useSyncExternalStore } from 'react';

import { ThemeModel } from '@/theme/model/ThemeModel';
import type { ThemeData } from '@/theme/style/ThemeData';
import { ColorSchemePreference } from '@/theme/utils/ColorSchemePreference';
import { resolveTheme } from '@/theme/utils/resolveTheme';

import { useWatchedModel } from './ModelScope';

/** The variant the app draws with now; in automatic mode it follows the phone's setting. */
export function useThemeInUse(): ThemeData {
  const model = useWatchedModel(ThemeModel);
  // The initialiser form keeps one object across renders.
  const [scheme] = useState(() => new ColorSchemePreference());
  const prefersDark = useSyncExternalStore(scheme.subscribe, scheme.prefersDark);
  const { light, dark } = model;
  // Both variants are needed; if either is undefined, the other is left out too.
  return light === undefined || dark === undefined
    ? resolveTheme(model.mode, prefersDark)
    : resolveTheme(model.mode, prefersDark, { light, dark });
}
