/*
 * Checks SheetDragTracker on invented positions and times, with no DOM and no real clock. A table
 * of gestures goes through `gesture`, which replays the points and returns the verdict; two
 * further tests call the tracker directly to read the offset after each move.
 */
import { describe, expect, it } from 'vitest';

import { type DragOutcome, SheetDragTracker } from './SheetDragTracker';

/**
 * A quarter of this, 100 px, is what a slow pull must exceed to dismiss.
 */
const HEIGHT = 400;

/** A gesture as (y, ms) points from the first touch; the last point is where the finger lifts. */
function gesture(points: readonly (readonly [number, number])[]): {
  tracker: SheetDragTracker;
  outcome: DragOutcome;
} {
  const [first, ...rest] = points;
  if (first === undefined) throw new Error('A gesture needs a first point');
  // Taken out of `rest`, so the loop below replays only the points in between; with a single point
  // the finger lifts where it landed.
  const lift = rest.pop() ?? first;
  const tracker = new SheetDragTracker(first[0], first[1], HEIGHT);
  for (const [y, time] of rest) tracker.move(y, time);
  return { tracker, outcome: tracker.release(lift[0], lift[1]) };
}

/** Steady movement from 0 to `distance` over `duration` ms, then a rest of `rest` ms before lifting. */
function steady(distance: number, duration: number, rest = 0): [number, number][] {
  // Eleven evenly spaced points, both ends included. steady(40, 40) moves 4 px every 4 ms, so 1 px
  // per ms, which counts as a flick.
  const steps = 10;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) points.push([(distance * i) / steps, (duration * i) / steps]);
  points.push([distance, duration + rest]);
  return points;
}

describe('SheetDragTracker', () => {
  // For the pull thrown back up, the last 100 ms hold only the points at 900 and 960 ms: (180 -
  // 255) / 60 is -1.25 px per ms, which settles the sheet although 180 px is past the 100 px mark.
  // After a 200 ms rest only the lift point is recent, so the speed is 0 and distance decides.
  it.each<[string, [number, number][], DragOutcome]>([
    ['a slow pull past a quarter of the height', steady(120, 1000), 'dismiss'],
    ['a slow pull short of a quarter', steady(90, 1000), 'settle'],
    ['a short, fast flick down', steady(40, 40), 'dismiss'],
    ['a flick that rested before lifting', steady(40, 40, 200), 'settle'],
    ['a long pull that rested before lifting', steady(300, 300, 200), 'dismiss'],
    [
      'a tap with a shaky finger',
      [
        [0, 0],
        [5, 30],
        [6, 60],
      ],
      'settle',
    ],
    [
      'a long pull thrown back up',
      [
        [0, 0],
        [250, 500],
        [255, 900],
        [180, 960],
      ],
      'settle',
    ],
    ['a pull that went upwards only', steady(-200, 300), 'settle'],
  ])('%s: %s', (_, points, expected) => {
    expect(gesture(points).outcome).toBe(expected);
  });

  it('follows the finger once past the slop, never above the resting place', () => {
    const tracker = new SheetDragTracker(100, 0, HEIGHT);
    expect(tracker.move(106, 10)).toBe(0);
    expect(tracker.dragging).toBe(false);
    // The offset counts from the first touch, not from the edge of the slop: 130 - 100 is 30.
    expect(tracker.move(130, 20)).toBe(30);
    expect(tracker.dragging).toBe(true);
    // Above the start the offset is held at 0, but the drag goes on, so the next move down gives
    // 75 at once.
    expect(tracker.move(80, 30)).toBe(0);
    expect(tracker.move(175, 40)).toBe(75);
  });

  it('for a sheet that can grow, follows an upward pull too, signed, and reads the lift speed', () => {
    const tracker = new SheetDragTracker(300, 0, HEIGHT, true);
    expect(tracker.move(295, 10)).toBe(0);
    expect(tracker.move(280, 20)).toBe(-20);
    expect(tracker.dragging).toBe(true);
    expect(tracker.move(340, 30)).toBe(40);
    // Every sample lies within the last 100 ms, so the speed spans the whole gesture, from 300 at
    // 0 ms to 240 at 80 ms.
    expect(tracker.lift(240, 80)).toBeCloseTo(-60 / 80);
  });
});
