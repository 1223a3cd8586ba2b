import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { ThemeModel } from '@/theme/model/ThemeModel';
import { ColorSchemePreference } from '@/theme/utils/ColorSchemePreference';
import { resolveTheme } from '@/theme/utils/resolveTheme';

import { useWatchedModel } from './ModelScope';
import { applyThemeCss, textStyleRules } from './themeCss';

const styleRules = textStyleRules();

/** Puts the variant in use on the page: the chosen mode, or the phone's setting in automatic mode. */
export function ThemeHost({ children }: { children: ReactNode }) {
  const model = useWatchedModel(ThemeModel);
  const [scheme] = useState(() => new ColorSchemePreference());
  const prefersDark = useSyncExternalStore(scheme.subscribe, scheme.prefersDark);
  const { light, dark } = model;
  const theme =
    light === undefined || dark === undefined
      ? resolveTheme(model.mode, prefersDark)
      : resolveTheme(model.mode, prefersDark, { light, dark });

  useEffect(() => {
    applyThemeCss(theme);
  }, [theme]);

  return (
    <>
      <style>{styleRules}</style>
      {children}
    </>
  );
}
