import { describe, expect, it } from 'vitest';

import { frameAtTime } from './frameAtTime';

// 141 frames at 60 a second, like the splash: 2.35 s.
const splash = { inFrame: 0, outFrame: 141, frameRate: 60 };
// 96 frames starting at frame 10, like a file cut from a longer one: 1.6 s a round.
const loop = { inFrame: 10, outFrame: 106, frameRate: 60 };

describe('the frame at a time', () => {
  it.each([
    [-50, 0],
    [0, 0],
    [500, 30],
    [1_008, 60.48],
    [2_333.4, 140],
    // Its end and long after: the last whole frame, not the end frame where its layers are gone.
    [2_350, 140],
    [60_000, 140],
  ])('of an animation played once, %s ms in, is %s', (ms, frame) => {
    expect(frameAtTime(splash, ms, false)).toBeCloseTo(frame, 9);
  });

  it.each([
    [0, 10],
    [800, 58],
    [1_600, 10],
    [1_600 * 7 + 400, 34],
  ])('of a looping animation, %s ms in, is %s', (ms, frame) => {
    expect(frameAtTime(loop, ms, true)).toBeCloseTo(frame, 6);
  });
});
