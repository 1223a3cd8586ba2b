import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The rows on screen (plus a few either side), and the height of all of them. */
export interface EventRows {
  readonly rows: readonly VirtualItem[];
  readonly totalSize: number;
  /** Where the list starts in its scroller: a row's `start` less this is its place in the list. */
  readonly listOffset: number;
  /** Hand each row element to this, so its real height is used. */
  readonly measure: (row: HTMLElement | null) => void;
}

type RowVirtualizer = Virtualizer<HTMLElement, HTMLElement>;
type RowsView = Omit<EventRows, 'measure'>;

const OVERSCAN = 6;

function viewOf(previous: RowsView, virtualizer: RowVirtualizer): RowsView {
  const rows = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  const listOffset = virtualizer.options.scrollMargin;
  return rows === previous.rows &&
    totalSize === previous.totalSize &&
    listOffset === previous.listOffset
    ? previous
    : { rows, totalSize, listOffset };
}

function virtualizerOptions(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  estimatedRow: number,
  listOffset: number,
  setView: (update: (previous: RowsView) => RowsView) => void,
): VirtualizerOptions<HTMLElement, HTMLElement> {
  return {
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRow,
    overscan: OVERSCAN,
    scrollMargin: listOffset,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    measureElement,
    onChange: (instance: RowVirtualizer) => {
      setView((previous) => viewOf(previous, instance));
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
  const listOffset = useRef(0);
  const [view, setView] = useState<RowsView>({ rows: [], totalSize: 0, listOffset: 0 });
  const [virtualizer] = useState<RowVirtualizer>(
    () =>
      new Virtualizer(
        // The list's place is known once drawn (below); until then it is taken as the top.
        virtualizerOptions(scroller, count, estimatedRow, 0, setView),
      ),
  );

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer.setOptions(
      virtualizerOptions(scroller, count, estimatedRow, listOffset.current, setView),
    );
    // Attaches the scroller the first time.
    virtualizer._willUpdate();
  }, [virtualizer, scroller, count, estimatedRow]);
  // Another list: the heights measured for the last one say nothing about it.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, count]);

  // What sits above the list (the hint, the button) changes height with the width and the
  // language. The observer reports every box once as it starts, so this also places the list.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    const observer = new ResizeObserver(() => {
      const offset = list.current?.offsetTop ?? 0;
      if (offset === listOffset.current) return;
      listOffset.current = offset;
      virtualizer.setOptions(virtualizerOptions(scroller, count, estimatedRow, offset, setView));
      virtualizer._willUpdate();
      setView((previous) => viewOf(previous, virtualizer));
    });
    observer.observe(box);
    for (const child of Array.from(box.children)) observer.observe(child);
    return () => {
      observer.disconnect();
    };
  }, [virtualizer, scroller, list, count, estimatedRow]);

  return { ...view, measure: virtualizer.measureElement };
}
