import { type RefObject, useEffect, useRef } from 'react';

import type { TabProgress } from '@/ui/common/TabProgress';

export interface CircleTabIndicatorProps {
  progress: TabProgress;
  /** The tab elements, in order; the circle sits under the middle of the one in view. */
  tabs: RefObject<(HTMLElement | null)[]>;
}

const RADIUS = 3.5;

function centreOf(tab: HTMLElement): number {
  return tab.offsetLeft + tab.offsetWidth / 2;
}

/**
 * A filled circle of radius 3.5 touching the bottom of the selected tab; it
 * slides between the tabs as the pages are swiped.
 */
export function CircleTabIndicator({ progress, tabs }: CircleTabIndicatorProps) {
  const circle = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = circle.current;
    if (element === null) return;
    const place = (): void => {
      const all = tabs.current.filter((tab): tab is HTMLElement => tab !== null);
      if (all.length === 0) return;
      const position = Math.min(Math.max(progress.position, 0), all.length - 1);
      const left = all[Math.floor(position)];
      const right = all[Math.ceil(position)] ?? left;
      if (left === undefined || right === undefined) return;
      const fraction = position - Math.floor(position);
      const x = centreOf(left) + (centreOf(right) - centreOf(left)) * fraction;
      element.style.transform = `translateX(${x - RADIUS}px)`;
    };
    place();
    progress.addListener(place);
    // Labels change width when the fonts arrive or the screen turns.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    for (const tab of tabs.current) if (tab !== null) observer?.observe(tab);
    return () => {
      progress.removeListener(place);
      observer?.disconnect();
    };
  }, [progress, tabs]);

  return <span ref={circle} className="circle-tab-indicator" aria-hidden="true" />;
}
