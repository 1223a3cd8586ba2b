/*
 * Checks `valueAt` against hand-worked results: the shape of the easing curve, frames outside the
 * keys, separate curves per dimension, and several spans in a row. Expected curve points are
 * computed at the Bézier parameter ½, so each test frame is the x found there times the span.
 */
import { describe, expect, it } from 'vitest';

import type { Property } from './Animation';
import { valueAt } from './valueAt';

/**
 * One-entry control lists make both dimensions share a curve. The last key carries no easing
 * because no span starts from it.
 */
const eased = (ox: number, oy: number, ix: number, iy: number): Property => ({
  animated: true,
  keys: [
    { time: 0, value: [100, 0], easing: { outX: [ox], outY: [oy], inX: [ix], inY: [iy] } },
    { time: 8, value: [106, -40] },
  ],
});

describe('a keyframed value', () => {
  // At the curve's middle parameter u = ½: x = 3·¼·½·x1 + 3·½·¼·x2 + ⅛ and y likewise.
  it.each([
    ['linear', [0, 0, 1, 1], 4, 0.5],
    ['smooth, symmetric about its middle', [0.42, 0, 0.58, 1], 4, 0.5],
    // x = 0.06 + 0.1125 + 0.125 = 0.2975 → y = 0.375 + 0.125 = 0.5
    ['quick out', [0.16, 0, 0.3, 1], 8 * 0.2975, 0.5],
    // x = 0.1875 + 0.315 + 0.125 = 0.6275 → y = 0.15 + 0.125 = 0.275
    ['slow in', [0.5, 0, 0.84, 0.4], 8 * 0.6275, 0.275],
  ] as const)('follows its %s curve', (_, [ox, oy, ix, iy], frame, progress) => {
    // For "slow in", frame 8 · 0.6275 = 5.02 gives an eased share of 0.275, hence 101.65 and -11.
    const [scale, y] = valueAt(eased(ox, oy, ix, iy), frame);
    expect(scale).toBeCloseTo(100 + 6 * progress, 5);
    expect(y).toBeCloseTo(-40 * progress, 5);
  });

  it.each([
    [-5, [100, 0]],
    [0, [100, 0]],
    [8, [106, -40]],
    [500, [106, -40]],
  ])('holds its end values outside its keys (frame %s)', (frame, value) => {
    expect(valueAt(eased(0.42, 0, 0.58, 1), frame)).toEqual(value);
  });

  it('eases each dimension by its own control points when the file gives them', () => {
    const property: Property = {
      animated: true,
      keys: [
        {
          time: 0,
          value: [0, 0],
          easing: { outX: [0, 0.16], outY: [0, 0], inX: [1, 0.3], inY: [1, 1] },
        },
        { time: 1, value: [10, 10] },
      ],
    };
    // The span is one frame long, so the frame number is itself the progress.
    const [linear, quick] = valueAt(property, 0.2975);
    expect(linear).toBeCloseTo(2.975, 5);
    expect(quick).toBeCloseTo(5, 5);
  });

  it('steps through three keys, each span eased on its own', () => {
    const linear = { outX: [0], outY: [0], inX: [1], inY: [1] };
    const property: Property = {
      animated: true,
      keys: [
        { time: 10, value: [0], easing: linear },
        { time: 20, value: [100], easing: linear },
        { time: 40, value: [50] },
      ],
    };
    // Frame 20 sits on a key and yields exactly 100; frame 39 is 19/20 through the last span, so
    // 100 - 50 · 0.95 = 52.5.
    expect([15, 20, 30, 39].map((frame) => valueAt(property, frame)[0])).toEqual([
      50, 100, 75, 52.5,
    ]);
  });
});
