/*
 * Runs rows of timer firings through `TickTimes` and compares the time reported for each firing.
 */
import { describe, expect, it } from 'vitest';

import { TickTimes } from './TickTimes';

describe('TickTimes', () => {
  it.each([
    ['on time', [1_000, 2_000, 3_000], [1_000, 2_000, 3_000]],
    ['a few ms late, then on time', [1_000, 2_004, 3_000], [1_000, 2_000, 3_000]],
    ['a little late every time', [1_003, 2_002, 3_006], [1_000, 2_000, 3_000]],
    ['early: never ahead of the clock', [998, 2_000], [998, 2_000]],
    [
      'a whole period late: the beat starts again there',
      [1_000, 3_100, 4_100],
      [1_000, 3_100, 4_100],
    ],
  ])('%s', (_, firings, expected) => {
    // First due at 1000; each call moves that on, so a row shares one instance: 3100 against due
    // 2000 is 1100 late, making 4100 next.
    const times = new TickTimes(1_000, 0);
    expect(firings.map((now) => times.next(now))).toEqual(expected);
  });
});
