import { type ReactNode, useEffect } from 'react';

import { applyThemeCss, textStyleRules } from './themeCss';
import { useThemeInUse } from './useThemeInUse';

const styleRules = textStyleRules();

/** Puts the variant in use on the page: the chosen mode, or the phone's setting in automatic mode. */
export function ThemeHost({ children }: { children: ReactNode }) {
  const theme = useThemeInUse();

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
