/*
 * Pins the splash's timing in milliseconds, including lengths and shown times that are unusable.
 */
import { describe, expect, it } from 'vitest';

import { splashDelayMs, splashWaitMs } from './splashDelayMs';

describe('the splash delay', () => {
  it.each([
    [2.35, 2_850],
    [0.57, 1_070],
    [1.9999, 2_499],
    [3, 3_500],
    [0, 500],
    [Number.NaN, 500],
    [Number.POSITIVE_INFINITY, 500],
    [-1, 500],
  ])('is %s s of animation → %s ms', (seconds, ms) => {
    expect(splashDelayMs(seconds)).toBe(ms);
  });
});

describe('the splash wait after a first frame already shown', () => {
  // With 2.35 s the full wait is 2850 ms: 499.6 ms already shown leaves 2350.4, rounded to 2350,
  // while 1500 would leave 1350 and is raised to the animation's own 2350.
  it.each([
    [2.35, 0, 2_850],
    [2.35, 120, 2_730],
    [2.35, 499.6, 2_350],
    [2.35, 1_500, 2_350],
    [2.35, Number.NaN, 2_850],
    [2.35, -40, 2_850],
    [0, 300, 500],
    [Number.NaN, 300, 500],
  ])('is %s s of animation shown %s ms late → %s ms', (seconds, shownForMs, ms) => {
    expect(splashWaitMs(seconds, shownForMs)).toBe(ms);
  });
});
