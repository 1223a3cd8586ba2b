/*
 * Shows the card body for an event day and listens to the shared ticker for that day's end. When
 * CardRules answers `updateFull`, the store is asked for a full update; any other answer leaves
 * the card listening.
 */
import { memo, useEffect } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { ItemTimeVM } from '@/ui/utils/ItemTimeVM';
import { useModel } from '@/ui/utils/ModelScope';

import { CardRules } from './CardRules';

export interface PgTodayTitleProps {
  counter: Counter;
  title: string;
  /** Which time a yearly countdown comes back today. */
  occurrence?: string | undefined;
}

/** "Today" over the title, for a countdown on its event day; it watches for the day's end. */
export const PgTodayTitle = memo(function PgTodayTitle({
  counter,
  title,
  occurrence,
}: PgTodayTitleProps) {
  // Asking for this model is also what makes and starts the home screen's ticker if no other card
  // has done so.
  const ticker = useModel(ItemTimeVM);
  const appModel = useModel(AppModel);

  useEffect(() => {
    const onTick = (): void => {
      if (CardRules.todayStep(counter, Date.now()) !== 'updateFull') return;
      // Stops listening before the request, so further ticks do not repeat it while the update is
      // under way.
      ticker.removeListener(onTick);
      appModel.updateFull();
    };
    ticker.addListener(onTick);
    return () => {
      ticker.removeListener(onTick);
    };
  }, [counter, ticker, appModel]);

  return (
    <div className="pg-today-title">
      <span className="pg-today-title__today" data-testid="card-today">
        {tr('today')}
      </span>
      {occurrence !== undefined && (
        <span className="pg-today-title__occurrence" data-testid="card-occurrence">
          {occurrence}
        </span>
      )}
      <span className="pg-today-title__title" data-testid="card-title">
        {title}
      </span>
    </div>
  );
});
