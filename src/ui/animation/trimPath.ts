import type { Point } from './Animation';
import type { BezierPath, Cubic } from './BezierPath';

const SAMPLES = 48;

function pointOn([p0, [p1, p2, p3]]: readonly [Point, Cubic], u: number): Point {
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * v * v * u;
  const c = 3 * v * u * u;
  const d = u * u * u;
  return [
    a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
    a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
  ];
}

/** Cumulative lengths along a piece at SAMPLES even steps of its parameter. */
function lengthTable(piece: readonly [Point, Cubic]): number[] {
  const table = [0];
  let previous = piece[0];
  let total = 0;
  for (let step = 1; step <= SAMPLES; step++) {
    const next = pointOn(piece, step / SAMPLES);
    total += Math.hypot(next[0] - previous[0], next[1] - previous[1]);
    table.push(total);
    previous = next;
  }
  return table;
}

/** The parameter at which a piece has covered `length` of its table. */
function parameterAt(table: readonly number[], length: number): number {
  for (let step = 1; step < table.length; step++) {
    const before = table[step - 1] ?? 0;
    const after = table[step] ?? 0;
    if (length <= after) {
      const within = after > before ? (length - before) / (after - before) : 0;
      return (step - 1 + within) / SAMPLES;
    }
  }
  return 1;
}

const lerp = (a: Point, b: Point, u: number): Point => [
  a[0] + (b[0] - a[0]) * u,
  a[1] + (b[1] - a[1]) * u,
];

/** The part of a piece between parameters u0 < u1, as a cubic of its own (de Casteljau). */
function slice(
  [p0, [p1, p2, p3]]: readonly [Point, Cubic],
  u0: number,
  u1: number,
): [Point, Cubic] {
  const split = (
    q0: Point,
    q1: Point,
    q2: Point,
    q3: Point,
    u: number,
  ): [Point, Point, Point, Point] => {
    const a = lerp(q0, q1, u);
    const b = lerp(q1, q2, u);
    const c = lerp(q2, q3, u);
    const d = lerp(a, b, u);
    const e = lerp(b, c, u);
    return [lerp(d, e, u), e, c, q3];
  };
  // Keep the tail from u0, then the head of that tail up to u1.
  const [s0, s1, s2, s3] = u0 > 0 ? split(p0, p1, p2, p3, u0) : [p0, p1, p2, p3];
  const u = u0 >= 1 ? 0 : (u1 - u0) / (1 - u0);
  if (u >= 1) return [s0, [s1, s2, s3]];
  const a = lerp(s0, s1, u);
  const b = lerp(s1, s2, u);
  const c = lerp(s2, s3, u);
  const d = lerp(a, b, u);
  const e = lerp(b, c, u);
  return [s0, [a, d, lerp(d, e, u)]];
}

/** Each piece with the point it starts from; a closed path ends with its closing line. */
function walk(path: BezierPath): [Point, Cubic][] {
  const pieces: [Point, Cubic][] = [];
  let cursor = path.start;
  for (const piece of path.pieces) {
    pieces.push([cursor, piece]);
    cursor = piece[2];
  }
  if (path.closed && (cursor[0] !== path.start[0] || cursor[1] !== path.start[1])) {
    pieces.push([cursor, [cursor, path.start, path.start]]);
  }
  return pieces;
}

/** The stretch of a path between two distances from its start. */
function between(
  pieces: readonly (readonly [Point, Cubic])[],
  tables: readonly number[][],
  from: number,
  to: number,
): BezierPath | undefined {
  const kept: [Point, Cubic][] = [];
  let walked = 0;
  pieces.forEach((whole, index) => {
    const table = tables[index] ?? [0];
    const length = table[table.length - 1] ?? 0;
    const pieceStart = walked;
    walked += length;
    if (walked <= from || pieceStart >= to || length === 0) return;
    const u0 = from > pieceStart ? parameterAt(table, from - pieceStart) : 0;
    const u1 = to < walked ? parameterAt(table, to - pieceStart) : 1;
    kept.push(slice(whole, u0, u1));
  });
  const first = kept[0];
  if (first === undefined) return undefined;
  return { start: first[0], pieces: kept.map(([, piece]) => piece), closed: false };
}

/**
 * A path cut down to the stretch between `start` and `end` (percent of its length),
 * both moved on by `offset` (degrees: 360 is once round). Empty when nothing is left.
 */
export function trimPath(
  path: BezierPath,
  start: number,
  end: number,
  offset: number,
): BezierPath[] {
  let from = Math.min(Math.max(Math.min(start, end), 0), 100) / 100;
  let to = Math.min(Math.max(Math.max(start, end), 0), 100) / 100;
  if (to - from >= 1) return [path];
  if (to <= from) return [];
  const shift = (((offset / 360) % 1) + 1) % 1;
  from += shift;
  to += shift;
  if (from >= 1) {
    from -= 1;
    to -= 1;
  }
  const pieces = walk(path);
  const tables = pieces.map(lengthTable);
  const length = tables.reduce((sum, table) => sum + (table[table.length - 1] ?? 0), 0);
  if (length === 0) return [];
  const parts = [between(pieces, tables, from * length, Math.min(to, 1) * length)];
  if (to > 1) parts.push(between(pieces, tables, 0, (to - 1) * length));
  return parts.filter((part): part is BezierPath => part !== undefined);
}
