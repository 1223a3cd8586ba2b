import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The rows on screen (plus a few either side), where the list starts in its scroller, and its height. */
export interface EventRows {
  readonly rows: readonly VirtualItem[];
  readonly totalSize: number;
  readonly scrollMargin: number;
  /** Hand each row element to this, so its real height is used. */
  readonly measure: (row: HTMLElement | null) => void;
}

type RowVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

const OVERSCAN = 6;

interface RowsView {
  readonly rows: readonly VirtualItem[];
  readonly totalSize: number;
}

function virtualizerOptions(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  estimatedRow: number,
  scrollMargin: number,
  setView: (update: (previous: RowsView) => RowsView) => void,
): VirtualizerOptions<HTMLElement, HTMLElement> {
  return {
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRow,
    overscan: OVERSCAN,
    scrollMargin,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    measureElement,
    onChange: (instance: RowVirtualizer) => {
      const rows = instance.getVirtualItems();
      const totalSize = instance.getTotalSize();
      setView((previous) =>
        rows === previous.rows && totalSize === previous.totalSize ? previous : { rows, totalSize },
      );
    },
  };
}

/**
 * A virtualizer over the rows of `list` inside `scroller`, rows of their own
 * height (a long title wraps), measured once drawn. The list need not start
 * at the top of the scroller: what is above it scrolls along.
 */
export function useEventRows(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  count: number,
  estimatedRow: number,
): EventRows {
  const [scrollMargin, setScrollMargin] = useState(0);
  const [view, setView] = useState<RowsView>({ rows: [], totalSize: 0 });
  const [virtualizer] = useState<RowVirtualizer>(
    () => new Virtualizer(virtualizerOptions(scroller, count, estimatedRow, scrollMargin, setView)),
  );

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer.setOptions(
      virtualizerOptions(scroller, count, estimatedRow, scrollMargin, setView),
    );
    // Attaches the scroller the first time.
    virtualizer._willUpdate();
  }, [virtualizer, scroller, count, estimatedRow, scrollMargin]);
  // Another list: the heights measured for the last one say nothing about it.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, count]);

  // What sits above the list (the hint, the button) changes height with the width and the language.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    const place = (): void => {
      setScrollMargin(list.current?.offsetTop ?? 0);
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(box);
    for (const child of Array.from(box.children)) observer.observe(child);
    return () => {
      observer.disconnect();
    };
  }, [scroller, list, count]);

  return { ...view, scrollMargin, measure: virtualizer.measureElement };
}
