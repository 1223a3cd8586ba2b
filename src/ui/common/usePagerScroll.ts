import { type RefObject, useEffect } from 'react';

import type { TabProgress } from './TabProgress';

// Where the browser has no scrollend event, a pause in scrolling stands for it.
const SETTLE_PAUSE_MS = 120;
// The user moving the pager themselves, which overrides a tab tapped before.
const HOLD_EVENTS = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

/**
 * Follows a sideways tab pager: its position (in pages) goes to `progress`
 * and `onPosition` while it scrolls, and the page it comes to rest on to
 * `onSettle`, unless a tab tapped meanwhile still waits for its own page.
 */
export function usePagerScroll(
  pager: RefObject<HTMLDivElement | null>,
  progress: TabProgress,
  onSettle: (index: number) => void,
  onPosition?: (position: number) => void,
): void {
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const hasScrollEnd = 'onscrollend' in element;
    let pause: ReturnType<typeof setTimeout> | undefined;

    const settle = (): void => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(element.scrollLeft / width);
      if (progress.accepts(index)) onSettle(index);
    };
    const takeHold = (): void => {
      progress.release();
    };
    const onScroll = (): void => {
      const width = element.clientWidth;
      // A page hidden under another has no width; it has not moved either.
      if (width === 0) return;
      const position = element.scrollLeft / width;
      progress.position = position;
      onPosition?.(position);
      if (!hasScrollEnd) {
        clearTimeout(pause);
        pause = setTimeout(settle, SETTLE_PAUSE_MS);
      }
    };

    element.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', settle);
    for (const type of HOLD_EVENTS) element.addEventListener(type, takeHold, { passive: true });
    return () => {
      clearTimeout(pause);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      for (const type of HOLD_EVENTS) element.removeEventListener(type, takeHold);
    };
  }, [pager, progress, onSettle, onPosition]);
}
