import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { occurrenceText } from '@/ui/utils/occurrenceText';
import { UiUtils } from '@/ui/utils/UiUtils';

/**
 * The card's date line; a count-up says since when, a yearly countdown names
 * the occurrence it counts to and which one it is. A counter without a moment
 * shows its creation.
 */
export function viewDateLine(counter: Counter, now: number = Date.now()): string {
  const moment = counter.occurrenceAt(now) ?? counter.created;
  const date = moment === undefined ? '' : UiUtils.formatDate(moment);
  if (counter.type === CounterType.UP) return tr('since_date', { date });
  const occurrence = occurrenceText(counter, now);
  return occurrence === undefined ? date : `${date} · ${occurrence}`;
}

/** A yearly countdown's first date ("Since Mar 03, 1960"); undefined for every other counter. */
export function viewFirstDateLine(counter: Counter): string | undefined {
  const first = counter.eventDate;
  if (!counter.repeats || first === undefined) return undefined;
  return tr('since_date', { date: UiUtils.formatDate(first) });
}
