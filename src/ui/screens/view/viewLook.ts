import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppUi, type CardGradient } from '@/ui/utils/AppUi';

/** What one build of the view screen shows, worked out from its counter at one moment. */
export interface ViewLook {
  readonly gradient: CardGradient;
  /** A countdown on its day shows the confetti card instead of figures. */
  readonly isTodayCountdown: boolean;
  /** The key of the top bar's title. */
  readonly titleKey: 'today' | 'past' | 'upcoming' | 'since';
}

/** The first match wins: a countdown's day, then past, then the counter's kind. */
export function viewLook(counter: Counter, now: number = Date.now()): ViewLook {
  const isTodayCountdown = counter.type === CounterType.DOWN && counter.isToday(new Date(now));
  const titleKey = isTodayCountdown
    ? 'today'
    : counter.isPast(now)
      ? 'past'
      : counter.type === CounterType.DOWN
        ? 'upcoming'
        : 'since';
  return { gradient: AppUi.getGradient(counter, now), isTodayCountdown, titleKey };
}
