/*
 * Checks the arithmetic of a growable sheet on plain numbers, without rendering anything. Cases
 * give a start and a displacement `d`, positive downwards; the release cases add a lift speed `v`
 * and feed the result of placeSheet into releaseSheet, so they depend on both functions.
 */
import { describe, expect, it } from 'vitest';

import { placeSheet, releaseSheet, type SheetExtentStart } from './SheetExtent';

// A sheet resting at 80 of its 100, its list able to scroll 200.
const resting: SheetExtentStart = {
  height: 80,
  minHeight: 80,
  maxHeight: 100,
  scroll: 0,
  maxScroll: 200,
};
/**
 * A pull down from here has 50 of scroll to undo and 20 of height to lose before the sheet itself
 * moves.
 */
const fullAndScrolled: SheetExtentStart = { ...resting, height: 100, scroll: 50 };

describe('placeSheet', () => {
  // `place` is height, scroll, offset. With d 100 from the scrolled sheet, 50 goes to the scroll,
  // 20 to the height and the remaining 30 to the offset.
  it.each([
    { name: 'a pull up grows the sheet first', start: resting, d: -15, place: [95, 0, 0] },
    { name: 'then scrolls the list', start: resting, d: -60, place: [100, 40, 0] },
    { name: 'never past the list end', start: resting, d: -500, place: [100, 200, 0] },
    { name: 'a pull down scrolls back first', start: fullAndScrolled, d: 30, place: [100, 20, 0] },
    { name: 'then shrinks to rest', start: fullAndScrolled, d: 60, place: [90, 0, 0] },
    { name: 'then follows the finger', start: fullAndScrolled, d: 100, place: [80, 0, 30] },
    { name: 'a resting sheet follows down at once', start: resting, d: 25, place: [80, 0, 25] },
  ])('$name', ({ start, d, place }) => {
    const [height, scroll, offset] = place;
    expect(placeSheet(start, d)).toEqual({ height, scroll, offset });
  });
});

describe('releaseSheet', () => {
  // Below rest, a slow release dismisses past 20, a quarter of 80. Otherwise the middle, 90,
  // decides: up 12 gives 92 and grows to 100, up 8 gives 88 and returns to 80. The scrolled list
  // still stands at 30 after d 20, so its downward flick does not shrink the sheet.
  it.each([
    { name: 'pulled far down', start: resting, d: 30, v: 0, verdict: 'dismiss' },
    { name: 'pulled a little down', start: resting, d: 10, v: 0, verdict: 80 },
    { name: 'flicked down a little', start: resting, d: 10, v: 1, verdict: 'dismiss' },
    { name: 'pulled far down but thrown back up', start: resting, d: 30, v: -1, verdict: 80 },
    { name: 'pulled up past the middle', start: resting, d: -12, v: 0, verdict: 100 },
    { name: 'pulled up short of the middle', start: resting, d: -8, v: 0, verdict: 80 },
    { name: 'flicked up a little', start: resting, d: -3, v: -1, verdict: 100 },
    {
      name: 'a full sheet flicked down to rest',
      start: { ...resting, height: 100 },
      d: 5,
      v: 1,
      verdict: 80,
    },
    {
      name: 'a list flicked back while scrolled',
      start: fullAndScrolled,
      d: 20,
      v: 1,
      verdict: 100,
    },
  ])('$name', ({ start, d, v, verdict }) => {
    const result = releaseSheet(start, placeSheet(start, d), v);
    // A dismissal has no height, so both outcomes are folded into one comparable value; the scroll
    // is not compared here.
    expect(result.kind === 'dismiss' ? 'dismiss' : result.height).toBe(verdict);
  });
});
