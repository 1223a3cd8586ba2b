import { useRef } from 'react';

import type { Counter } from '@/storage/entity/Counter';

import { PgItem } from './PgItem';
import { useCardRows } from './useCardRows';

export interface HomeListProps {
  counters: readonly Counter[];
  /** Changes with every answer of the store; the cards are made anew then. */
  generation: number;
  /** Whether the tab page is in view; cards exist only then. */
  inView: boolean;
  onTap: (counter: Counter) => void;
}

const CARD_HEIGHT = 115;
const GAP = 12;

/**
 * The cards of one tab, only those on screen. The scroll position stays as
 * long as the list is mounted: the navigator keeps a covered page's boxes.
 */
export function HomeList({ counters, generation, inView, onTap }: HomeListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { rows, totalSize } = useCardRows(scroller, {
    count: counters.length,
    rowSize: CARD_HEIGHT,
    gap: GAP,
    overscan: 2,
  });

  return (
    <div ref={scroller} className="home-list" data-testid="home-list">
      <div className="home-list__rows" style={{ height: totalSize }}>
        {inView &&
          rows.map((row) => {
            const counter = counters[row.index];
            if (counter === undefined) return null;
            return (
              <div
                // A new answer of the store makes new cards, with flags taken afresh.
                key={`${generation}:${counter.id ?? `#${row.index}`}`}
                className="home-list__row"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <PgItem counter={counter} onTap={onTap} />
              </div>
            );
          })}
      </div>
      <div className="home-list__bottom-inset" />
    </div>
  );
}
