/*
 * Pins down the exact output for valid input and the refusal of the rest.
 */
import { describe, expect, it } from 'vitest';

import { colorWithOpacity } from './colorWithOpacity';

describe('colorWithOpacity', () => {
  // 0.5 · 255 = 127.5 rounds up to 128, hex 80; the last row shows an existing alpha being
  // replaced, not multiplied.
  it.each([
    ['#21334E', 0.4, '#21334E66'],
    ['#21334E', 0.5, '#21334E80'],
    ['#ffffff', 0, '#FFFFFF00'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    ['#21334E66', 0.5, '#21334E80'],
  ])('gives %s at %f as %s', (color, opacity, expected) => {
    expect(colorWithOpacity(color, opacity)).toBe(expected);
  });

  it.each([
    ['#FFF', 0.5],
    ['navy', 0.5],
    ['#21334E', 1.5],
    ['#21334E', -0.1],
    ['#21334E', Number.NaN],
  ])('refuses %s at %f', (color, opacity) => {
    expect(() => colorWithOpacity(color, opacity)).toThrow();
  });
});
