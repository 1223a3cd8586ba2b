import type { CalendarEvent } from '@/calendar/readCalendarEvents';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

/**
 * New countdowns for the chosen events: named by the summary (or `untitled`,
 * as the list showed it), due at the start, no reminders. One that comes
 * back every year repeats from its first date.
 */
export function countdownsOf(events: readonly CalendarEvent[], untitled: string): Counter[] {
  return events.map((event) => {
    const counter = Counter.setupNewCounter(CounterType.DOWN);
    counter.title = event.title === '' ? untitled : event.title;
    counter.eventDate = new Date(event.first ?? event.start);
    counter.repeat = event.first !== undefined;
    counter.isRemind = false;
    counter.isRemindAt = false;
    return counter;
  });
}
