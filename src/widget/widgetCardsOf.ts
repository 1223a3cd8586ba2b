import { Counter } from '@/storage/entity/Counter';

import { type WidgetCard, widgetCardOf } from './widgetCardOf';
import type { WidgetName } from './widgetNames';

/**
 * The cards a widget shows at `now`. "NewAppWidget" lists every counter that
 * is still current, in the stored order; "NewAppWidget2" shows the one
 * nearest to now. A countdown that has become past since the data was written
 * is no longer current, so neither widget shows it.
 */
export function widgetCardsOf(
  name: WidgetName,
  counters: readonly Counter[],
  now: number,
): WidgetCard[] {
  const current = counters.filter((counter) => !counter.isPast(now));
  const shown = name === 'NewAppWidget' ? current : Counter.sort(current, now).slice(0, 1);
  return shown.map((counter) => widgetCardOf(counter, now));
}
