import type { expect } from 'vitest';

import { Counter } from '../Counter';

type Tester = Parameters<typeof expect.addEqualityTesters>[0][number];

/** A counter as its users see it: its own fields and its moments, made or not. */
function viewOf(value: unknown): unknown {
  if (!(value instanceof Counter)) return value;
  return {
    ...Object.fromEntries(Object.entries(value)),
    created: value.created,
    updated: value.updated,
    eventDate: value.eventDate,
    remindDate: value.remindDate,
    remindAt: value.remindAt,
  };
}

/**
 * Compares counters by what they hold, moments included: a counter keeps its
 * moments in private fields that an equality of own properties cannot see.
 */
export const counterEquality: Tester = function (
  this: ThisParameterType<Tester>,
  a: unknown,
  b: unknown,
  customTesters: Tester[],
) {
  if (!(a instanceof Counter) && !(b instanceof Counter)) return undefined;
  return this.equals(viewOf(a), viewOf(b), customTesters);
};
