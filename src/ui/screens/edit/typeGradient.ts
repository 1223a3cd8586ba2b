import { Counter } from '@/storage/entity/Counter';
import type { CounterType } from '@/storage/entity/CounterType';
import { AppUi, type CardGradient } from '@/ui/utils/AppUi';

/** The gradient of a counter type's positive buttons; never the grey of a past counter. */
export function typeGradient(type: CounterType): CardGradient {
  return AppUi.getGradient(Counter.setupNewCounter(type));
}
