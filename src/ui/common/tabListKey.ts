import type { KeyboardEvent } from 'react';

/**
 * The tab a key press on tab `index` of `count` leads to: the arrows step to
 * the neighbour and round past the ends, Home and End go to the first and last.
 */
function target(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A key pressed on tab `index` of a tab list: the keys of the tabs pattern
 * move focus to another tab and select it, so its page shows at once. Only the
 * selected tab is in the Tab order (its tabIndex 0, the others -1).
 */
export function tabListKey(
  event: KeyboardEvent,
  index: number,
  tabs: readonly (HTMLElement | null)[],
  onSelect: (index: number) => void,
): void {
  const next = target(event.key, index, tabs.length);
  if (next === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
  event.preventDefault();
  tabs[next]?.focus();
  if (next !== index) onSelect(next);
}
