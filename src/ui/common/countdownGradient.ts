import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppUi, type CardGradient } from '@/ui/utils/AppUi';

/** The countdown gradient, as a card of a fresh countdown (never a past one) is painted. */
export function countdownGradient(): CardGradient {
  return AppUi.getGradient(Counter.setupNewCounter(CounterType.DOWN));
}
