import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The rows of a list that are on screen (plus a few either side), and the height of all of them. */
export interface CardRows {
  readonly totalSize: number;
  readonly rows: readonly VirtualItem[];
}

export interface CardRowsOptions {
  count: number;
  rowSize: number;
  gap: number;
  overscan: number;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

function snapshot(previous: CardRows, virtualizer: ListVirtualizer): CardRows {
  const rows = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  return rows === previous.rows && totalSize === previous.totalSize
    ? previous
    : { rows, totalSize };
}

function virtualizerOptions(
  scroller: RefObject<HTMLElement | null>,
  { count, rowSize, gap, overscan }: CardRowsOptions,
  onChange: (instance: ListVirtualizer) => void,
): VirtualizerOptions<HTMLElement, HTMLElement> {
  return {
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowSize,
    gap,
    overscan,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange,
  };
}

/**
 * A virtualizer over `scroller` for rows of one fixed height. What it hands
 * out is plain state, so the list renders again only when the range of rows
 * on screen changes, not on every scroll event.
 */
export function useCardRows(
  scroller: RefObject<HTMLElement | null>,
  { count, rowSize, gap, overscan }: CardRowsOptions,
): CardRows {
  const [view, setView] = useState<CardRows>({ totalSize: 0, rows: [] });
  const [virtualizer] = useState<ListVirtualizer>(
    () =>
      new Virtualizer(
        virtualizerOptions(scroller, { count, rowSize, gap, overscan }, (instance) => {
          setView((previous) => snapshot(previous, instance));
        }),
      ),
  );

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer.setOptions(
      virtualizerOptions(scroller, { count, rowSize, gap, overscan }, (instance) => {
        setView((previous) => snapshot(previous, instance));
      }),
    );
    // Attaches the scroller the first time; then the range is worked out for the new count.
    virtualizer._willUpdate();
    virtualizer.measure();
  }, [virtualizer, scroller, count, rowSize, gap, overscan]);

  return view;
}
