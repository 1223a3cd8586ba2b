/*
 * Lays out the card for the cases ViewPage does not give to ViewTodayCard. It holds no state: the
 * counter goes down to the date lines and the ticking figures, and the two callbacks carry events
 * back up to the page.
 */
import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { viewDateLine } from './viewDateLine';
import { ViewFirstDate } from './ViewFirstDate';
import { ViewTime } from './ViewTime';

export interface ViewOtherCardProps {
  counter: Counter;
  /**
   * Passed on to ViewTime, which calls it when a tick finds the past state changed, in either
   * direction.
   */
  onPast: () => void;
  onReset: () => void;
}

/** Date line, title, the live figures and, for a count-up, the reset link. */
export function ViewOtherCard({ counter, onPast, onReset }: ViewOtherCardProps) {
  return (
    <>
      <p className="view-card__date" data-testid="view-date">
        {viewDateLine(counter)}
      </p>
      <ViewFirstDate counter={counter} />
      <h2 className="view-card__title" data-testid="view-counter-title">
        {counter.title ?? ''}
      </h2>
      <ViewTime counter={counter} onPast={onPast} />
      {counter.type === CounterType.UP && (
        <button
          type="button"
          className="view-card__reset"
          data-testid="view-reset"
          onClick={onReset}
        >
          {tr('reset')}
        </button>
      )}
    </>
  );
}
