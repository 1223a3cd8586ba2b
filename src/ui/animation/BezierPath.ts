import type { Point } from './Animation';

/** One cubic piece: two control points and where it ends. */
export type Cubic = readonly [control1: Point, control2: Point, end: Point];

/** A run of cubic pieces from a start point, closed back to it or open. */
export interface BezierPath {
  start: Point;
  pieces: readonly Cubic[];
  closed: boolean;
}

const round = (n: number): string => {
  const rounded = Math.round(n * 1000) / 1000;
  // "-0" and "0" draw alike; keep one spelling.
  return String(rounded === 0 ? 0 : rounded);
};

const xy = ([x, y]: Point): string => `${round(x)},${round(y)}`;

/** The SVG path data of a list of paths. */
export function pathData(paths: readonly BezierPath[]): string {
  return paths
    .map(
      (path) =>
        `M${xy(path.start)}` +
        path.pieces.map(([c1, c2, end]) => `C${xy(c1)} ${xy(c2)} ${xy(end)}`).join('') +
        (path.closed ? 'Z' : ''),
    )
    .join('');
}
