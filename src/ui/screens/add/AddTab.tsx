/*
 * Draws the tab row of the add screen and the gradient box that slides behind it. Two inputs drive
 * it separately: the selected index re-renders the buttons and their ARIA state, while the pager's
 * progress moves the box through a listener. Taps and keys only report an index through onSelect;
 * the parent changes the selection and scrolls the pages. The id helpers are shared with the
 * parent, so that tabs and panels can point at each other.
 */
import { type RefObject, useEffect, useRef } from 'react';

import { CounterType } from '@/storage/entity/CounterType';
import { tabListKey } from '@/ui/common/tabListKey';
import { typeGradient } from '@/ui/screens/edit/typeGradient';
import type { TabProgress } from '@/ui/screens/home/TabProgress';

export interface AddTabProps {
  titles: readonly string[];
  selected: number;
  progress: TabProgress;
  onSelect: (index: number) => void;
}

/**
 * Each index but 0 gives the same id, so ids and React keys stay unique for two tabs at most.
 */
export const addTabId = (index: number): string => (index === 0 ? 'count_down' : 'count_up');
export const addTabButtonId = (index: number): string => `add-tab-${addTabId(index)}`;
export const addTabPanelId = (index: number): string => `add-page-${addTabId(index)}`;

/** The two type tabs of equal width in a rounded box, with the sliding gradient under the selected one. */
export function AddTab({ titles, selected, progress, onSelect }: AddTabProps) {
  const bar = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (
    <div className="add-tab">
      <div ref={bar} className="add-tab__tabs" role="tablist">
        <AddTabIndicator progress={progress} bar={bar} count={titles.length} />
        {titles.map((title, index) => (
          <button
            key={addTabId(index)}
            ref={(element) => {
              // Kept by index so that the key handler can reach the other tabs; React passes null
              // here when a button goes away.
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={addTabButtonId(index)}
            aria-selected={index === selected}
            aria-controls={addTabPanelId(index)}
            tabIndex={index === selected ? 0 : -1}
            className={`add-tab__tab${index === selected ? ' add-tab__tab--selected' : ''}`}
            data-testid={`add-tab-${addTabId(index)}`}
            onClick={() => {
              onSelect(index);
            }}
            onKeyDown={(event) => {
              tabListKey(event, index, tabs.current, onSelect);
            }}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

const COUNTDOWN = typeGradient(CounterType.DOWN).css;
const COUNT_UP = typeGradient(CounterType.UP).css;

interface AddTabIndicatorProps {
  progress: TabProgress;
  bar: RefObject<HTMLDivElement | null>;
  count: number;
}

/**
 * A rounded box of one tab's size that slides with the pages; it wears the
 * countdown gradient until it is half-way over to the second tab, then the
 * count-up one.
 */
function AddTabIndicator({ progress, bar, count }: AddTabIndicatorProps) {
  const box = useRef<HTMLSpanElement>(null);
  // Styles are written straight to the element, so a slide moves the box without rendering the
  // tabs again.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const place = (): void => {
      // Held within the tabs: with two of them, -0.2 becomes 0 and 1.3 becomes 1.
      const position = Math.min(Math.max(progress.position, 0), count - 1);
      // A percentage here refers to the box's own width, which is one tab, so position 0.5 shifts
      // it by half a tab.
      element.style.transform = `translateX(${position * 100}%)`;
      const gradient = position < 0.5 ? COUNTDOWN : COUNT_UP;
      element.style.backgroundImage = gradient;
      element.dataset.gradient = position < 0.5 ? 'countdown' : 'count-up';
    };
    // The listener hears only of later moves, and the screen may open on the second tab, so the
    // box is placed once by hand first.
    place();
    progress.addListener(place);
    return () => {
      progress.removeListener(place);
    };
  }, [progress, bar, count]);
  return (
    <span
      ref={box}
      className="add-tab__indicator"
      data-testid="add-tab-indicator"
      style={{ width: `calc((100% - 6px) / ${count})` }}
      aria-hidden="true"
    />
  );
}
