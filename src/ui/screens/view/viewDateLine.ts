import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { UiUtils } from '@/ui/utils/UiUtils';

/** The card's date line; a count-up says since when. A counter without a moment shows its creation. */
export function viewDateLine(counter: Counter): string {
  const moment = counter.eventDate ?? counter.created;
  const date = moment === undefined ? '' : UiUtils.formatDate(moment);
  return counter.type === CounterType.UP ? tr('since_date', { date }) : date;
}
