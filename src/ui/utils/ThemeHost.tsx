import { type ReactNode, useEffect, useLayoutEffect } from 'react';

import { ThemeModel } from '@/theme/model/ThemeModel';
import { ThemeUtils } from '@/theme/utils/ThemeUtils';

import { setBarColour } from './barColour';
import { useWatchedModel } from './ModelScope';
import { markPageVariant } from './pageVariant';
import { applyThemeCss, textStyleRules } from './themeCss';
import { useThemeInUse } from './useThemeInUse';

const adopted = new WeakSet<Document>();

/**
 * The text-style rules as a constructed style sheet of the document, once:
 * the content security policy refuses inline <style> elements.
 */
function adoptTextStyles(document: Document): void {
  if (adopted.has(document)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(textStyleRules());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  adopted.add(document);
}

/** Puts the variant in use on the page: the chosen mode, or the phone's setting in automatic mode. */
export function ThemeHost({ children }: { children: ReactNode }) {
  const theme = useThemeInUse();
  const loaded = useWatchedModel(ThemeModel).light !== undefined;

  // Before the first paint, so that no text shows without its style.
  useLayoutEffect(() => {
    adoptTextStyles(document);
  }, []);

  useEffect(() => {
    // Until the stored mode is read, the page keeps the colours index.html painted from
    // it: the first-start light look meanwhile would flash at a user of dark mode.
    if (!loaded) return;
    applyThemeCss(theme);
    markPageVariant(ThemeUtils.isDarkMode(theme));
    setBarColour(theme.scaffoldBackgroundColor);
  }, [theme, loaded]);

  return <>{children}</>;
}
