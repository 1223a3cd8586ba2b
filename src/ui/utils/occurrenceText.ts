import { ordinal } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';

/**
 * Which time a yearly countdown comes back at `now` ("67th anniversary");
 * undefined for other counters and while its first date is still ahead.
 */
export function occurrenceText(counter: Counter, now: number): string | undefined {
  const number = counter.occurrenceNumber(now);
  return number > 0 ? ordinal('occurrence_number', number) : undefined;
}
