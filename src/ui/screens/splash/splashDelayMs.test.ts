import { describe, expect, it } from 'vitest';

import { splashDelayMs } from './splashDelayMs';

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
