import type { Counter } from '@/storage/entity/Counter';

import { ConfettiAnimation } from './ConfettiAnimation';
import { viewDateLine } from './viewDateLine';
import { ViewFirstDate } from './ViewFirstDate';

export interface ViewTodayCardProps {
  counter: Counter;
}

/** A countdown on its day: the date, then the title over looping confetti; no figures. */
export function ViewTodayCard({ counter }: ViewTodayCardProps) {
  return (
    <>
      <p className="view-card__date" data-testid="view-date">
        {viewDateLine(counter)}
      </p>
      <ViewFirstDate counter={counter} />
      <div className="view-card__today">
        <ConfettiAnimation />
        <h2 className="view-card__today-title" data-testid="view-counter-title">
          {counter.title ?? ''}
        </h2>
      </div>
    </>
  );
}
