import { describe, expect, it } from 'vitest';

import { type BezierPath, pathData } from './BezierPath';
import { trimPath } from './trimPath';

/** A straight line from (0, 0) to (100, 0). */
const line: BezierPath = {
  start: [0, 0],
  pieces: [
    [
      [0, 0],
      [100, 0],
      [100, 0],
    ],
  ],
  closed: false,
};

/** A closed square of side 10 from (0, 0), clockwise; its closing side is implied. */
const square: BezierPath = {
  start: [0, 0],
  pieces: [
    [
      [0, 0],
      [10, 0],
      [10, 0],
    ],
    [
      [10, 0],
      [10, 10],
      [10, 10],
    ],
    [
      [10, 10],
      [0, 10],
      [0, 10],
    ],
  ],
  closed: true,
};

const ends = (paths: BezierPath[]) => paths.map((path) => [path.start, path.pieces.at(-1)?.[2]]);

describe('trimming a path', () => {
  it.each([
    [0, 0, 0, []],
    [30, 30, 0, []],
    [
      0,
      100,
      0,
      [
        [
          [0, 0],
          [100, 0],
        ],
      ],
    ],
    [
      25,
      75,
      0,
      [
        [
          [25, 0],
          [75, 0],
        ],
      ],
    ],
    // Start and end the wrong way round mean the same stretch.
    [
      75,
      25,
      0,
      [
        [
          [25, 0],
          [75, 0],
        ],
      ],
    ],
    // 90° is a quarter of the way further.
    [
      0,
      50,
      90,
      [
        [
          [25, 0],
          [75, 0],
        ],
      ],
    ],
  ])('keeps %s…%s %% of a line, moved on by %s°', (start, end, offset, expected) => {
    const kept = trimPath(line, start, end, offset);
    const points = ends(kept).map((pair) =>
      pair.map((point) => point?.map((c) => Math.round(c * 10) / 10)),
    );
    expect(points).toEqual(expected);
  });

  it('keeps the whole path, closed, when nothing is cut', () => {
    expect(trimPath(square, 0, 100, 0)).toEqual([square]);
  });

  it('wraps past the start of a closed path into two open pieces, counting its closing side', () => {
    // 62.5…100 % moved on by 45° (12.5 %): from the closing side's start to half-way along the first.
    const kept = trimPath(square, 62.5, 100, 45);
    expect(pathData(kept)).toBe('M0,10C0,10 0,0 0,0M0,0C0,0 2.5,0 5,0');
  });

  it('cuts inside a curved piece where the length says, not where the parameter says', () => {
    // A quarter circle of radius 100 as one cubic: a third of its length is 30° round.
    const k = 55.191502449;
    const arc: BezierPath = {
      start: [100, 0],
      pieces: [
        [
          [100, k],
          [k, 100],
          [0, 100],
        ],
      ],
      closed: false,
    };
    const [part] = trimPath(arc, 0, 100 / 3, 0);
    const [x = 0, y = 0] = part?.pieces.at(-1)?.[2] ?? [];
    expect(Math.atan2(y, x) * (180 / Math.PI)).toBeCloseTo(30, 0);
    expect(Math.hypot(x, y)).toBeCloseTo(100, 0);
  });
});
