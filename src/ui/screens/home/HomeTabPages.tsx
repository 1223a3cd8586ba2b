import { type ReactNode, type RefObject, useCallback, useState } from 'react';

import type { TabProgress } from '@/ui/common/TabProgress';
import { usePagerScroll } from '@/ui/common/usePagerScroll';

import { homeTabId, tabButtonId, tabPanelId } from './homeTabId';

export interface HomeTabPagesProps {
  /** The sideways scroller; the tab bar's taps scroll it. */
  pager: RefObject<HTMLDivElement | null>;
  progress: TabProgress;
  /** The page the scroller came to rest on, after a swipe or a tap on a tab. */
  onSettle: (index: number) => void;
  /** One per tab; `inView` is false while no part of that page is on screen. */
  pages: readonly ((inView: boolean) => ReactNode)[];
}

function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((flag, index) => flag === b[index]);
}

/** The tab pages side by side; a swipe moves from one to the next, snapping to whole pages. */
export function HomeTabPages({ pager, progress, onSettle, pages }: HomeTabPagesProps) {
  const count = pages.length;
  const [inView, setInView] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, index) => index === 0),
  );

  const onPosition = useCallback(
    (position: number) => {
      const next = Array.from({ length: count }, (_, index) => Math.abs(position - index) < 1);
      setInView((previous) => (sameFlags(previous, next) ? previous : next));
    },
    [count],
  );
  usePagerScroll(pager, progress, onSettle, onPosition);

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
