import { type ReactNode, type RefObject, useEffect, useState } from 'react';

import { homeTabId, tabButtonId, tabPanelId } from './homeTabId';
import type { TabProgress } from './TabProgress';

export interface HomeTabPagesProps {
  /** The sideways scroller; the tab bar's taps scroll it. */
  pager: RefObject<HTMLDivElement | null>;
  progress: TabProgress;
  /** The page the scroller came to rest on, after a swipe or a tap on a tab. */
  onSettle: (index: number) => void;
  /** One per tab; `inView` is false while no part of that page is on screen. */
  pages: readonly ((inView: boolean) => ReactNode)[];
}

// Where the browser has no scrollend event, a pause in scrolling stands for it.
const SETTLE_PAUSE_MS = 120;
// The user moving the pager themselves, which overrides a tab tapped before.
const HOLD_EVENTS = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((flag, index) => flag === b[index]);
}

/** The tab pages side by side; a swipe moves from one to the next, snapping to whole pages. */
export function HomeTabPages({ pager, progress, onSettle, pages }: HomeTabPagesProps) {
  const count = pages.length;
  const [inView, setInView] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, index) => index === 0),
  );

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
      const next = Array.from({ length: count }, (_, index) => Math.abs(position - index) < 1);
      setInView((previous) => (sameFlags(previous, next) ? previous : next));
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
  }, [pager, progress, onSettle, count]);

  return (
    <div ref={pager} className="home-tab-pages">
      {pages.map((render, index) => (
        <section
          key={tabPanelId(index)}
          id={tabPanelId(index)}
          role="tabpanel"
          aria-labelledby={tabButtonId(index)}
          // The page in view is a stop for the keyboard, so a page without cards can still be reached and scrolled.
          tabIndex={(inView[index] ?? false) ? 0 : -1}
          className="home-tab-pages__page"
          data-testid={`tab-page-${homeTabId(index)}`}
        >
          {render(inView[index] ?? false)}
        </section>
      ))}
    </div>
  );
}
