import { memo } from 'react';

import { UiUtils } from '@/ui/utils/UiUtils';

export interface PgDateAndTitleProps {
  date: Date;
  /** Which time a yearly countdown comes back, shown after its date. */
  occurrence?: string | undefined;
  title: string;
  isPast: boolean;
}

/** The event date over the title (at most 3 lines), faded on a past card. */
export const PgDateAndTitle = memo(function PgDateAndTitle({
  date,
  occurrence,
  title,
  isPast,
}: PgDateAndTitleProps) {
  return (
    <div className={`pg-date-and-title${isPast ? ' pg-item--past-text' : ''}`}>
      <span className="pg-date-and-title__date" data-testid="card-date">
        {UiUtils.formatDate(date)}
        {occurrence !== undefined && (
          <span className="pg-date-and-title__occurrence" data-testid="card-occurrence">
            {` · ${occurrence}`}
          </span>
        )}
      </span>
      <span className="pg-date-and-title__title" data-testid="card-title">
        {title}
      </span>
    </div>
  );
});
