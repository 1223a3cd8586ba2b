import { useContext } from 'react';

import { RouteScope } from './RouteScope';

interface PageTitleProps {
  ref: ((element: HTMLElement | null) => void) | undefined;
  tabIndex: -1;
  'data-page-title': true;
}

/**
 * Props for the element that titles a page: focus goes there when the page
 * opens over another, so a keyboard or screen-reader user starts at its top.
 * Focusable by code only (tabindex -1), and never scrolled to. Outside a
 * navigator (a test page of one control) it is a plain element.
 */
export function usePageTitle(): PageTitleProps {
  return { ref: useContext(RouteScope)?.titleRef, tabIndex: -1, 'data-page-title': true };
}
