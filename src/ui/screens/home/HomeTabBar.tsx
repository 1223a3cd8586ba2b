/*
 * Draws the labels as an accessible tab list whose ids pair each button with the panel
 * HomeTabPages renders for the same index. The bar keeps no selection: clicks go to `onSelect`,
 * `tabListKey` is given the same callback for keys, and the parent hands back `selected`. Only the
 * selected label is a Tab stop.
 */
import { useRef } from 'react';

import { tabListKey } from '@/ui/common/tabListKey';

import { CircleTabIndicator } from './CircleTabIndicator';
import { homeTabId, tabButtonId, tabPanelId } from './homeTabId';
import type { TabProgress } from './TabProgress';

export interface HomeTabBarProps {
  titles: readonly string[];
  selected: number;
  progress: TabProgress;
  onSelect: (index: number) => void;
}

/** The tab labels, as wide as their texts, with the sliding circle under the selected one. */
export function HomeTabBar({ titles, selected, progress, onSelect }: HomeTabBarProps) {
  // Slots follow the tab index and may hold null, so readers must allow for a label that is not
  // there.
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (
    <div className="home-tab-bar">
      <div className="home-tab-bar__tabs" role="tablist">
        {titles.map((title, index) => (
          <button
            key={homeTabId(index)}
            ref={(element) => {
              // This callback is new on each render, so React calls the old one with null and then
              // this one with the element; the slot is briefly empty during an update.
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabButtonId(index)}
            aria-selected={index === selected}
            aria-controls={tabPanelId(index)}
            tabIndex={index === selected ? 0 : -1}
            className={`home-tab-bar__tab${index === selected ? ' home-tab-bar__tab--selected' : ''}`}
            data-testid={`tab-${homeTabId(index)}`}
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
        <CircleTabIndicator progress={progress} tabs={tabs} />
      </div>
    </div>
  );
}
