/*
 * Turns one parsed shape into a `BezierPath`: a start point followed by cubics that each begin
 * where the last one ended. `geometryPath` picks the builder by `kind`, first sampling size,
 * position and roundness at the requested frame for rectangles and ellipses, while vertex paths
 * ignore the frame. Nothing is kept between calls, so a changing shape is rebuilt for each frame
 * asked for.
 */
import type { Geometry, PathVertices, Point } from './Animation';
import type { BezierPath, Cubic } from './BezierPath';
import { scalarAt, valueAt } from './valueAt';

/** How far along the tangent a cubic's control point sits to follow a quarter circle. */
const QUARTER_CIRCLE = 0.5519150244935105;

function fromVertices({ vertices, inTangents, outTangents, closed }: PathVertices): BezierPath {
  const count = vertices.length;
  // The modulo wraps the index one past the end back to the first vertex, which closes the loop:
  // with 3 vertices, index 3 reads vertex 0.
  const at = (list: readonly Point[], index: number): Point => list[index % count] ?? [0, 0];
  const pieces: Cubic[] = [];
  // A closed path has one piece per vertex and an open one has one fewer, so a single open vertex
  // gives no pieces.
  for (let index = 0; index < (closed ? count : count - 1); index++) {
    const from = at(vertices, index);
    const to = at(vertices, index + 1);
    const out = at(outTangents, index);
    const into = at(inTangents, index + 1);
    // Tangents are offsets from their own vertex: a vertex at [10, 10] with out tangent [5, 0]
    // puts the control point at [15, 10].
    pieces.push([[from[0] + out[0], from[1] + out[1]], [to[0] + into[0], to[1] + into[1]], to]);
  }
  return { start: at(vertices, 0), pieces, closed };
}

/** A corner arc from `from` to `to` turning about the corner point. */
function corner(from: Point, corner: Point, to: Point): Cubic {
  const toward = (a: Point, b: Point): Point => [
    a[0] + (b[0] - a[0]) * QUARTER_CIRCLE,
    a[1] + (b[1] - a[1]) * QUARTER_CIRCLE,
  ];
  return [toward(from, corner), toward(to, corner), to];
}

/**
 * Control points sitting on the ends make the cubic a straight line, though not one travelled at
 * even speed in its parameter.
 */
const straight = (from: Point, to: Point): Cubic => [from, to, to];

/**
 * A rectangle about its centre, clockwise from the top of its right edge; corners
 * rounded by at most half its shorter side.
 */
function rectangle(
  size: readonly number[],
  centre: readonly number[],
  roundness: number,
): BezierPath {
  const w = (size[0] ?? 0) / 2;
  const h = (size[1] ?? 0) / 2;
  const x = centre[0] ?? 0;
  const y = centre[1] ?? 0;
  // Capping at both half sides keeps neighbouring corners from overlapping: size [40, 20] with
  // roundness 15 gives r = 10. The outer `Math.max` turns a negative roundness into square
  // corners.
  const r = Math.max(0, Math.min(roundness, w, h));
  const left = x - w;
  const right = x + w;
  const top = y - h;
  const bottom = y + h;
  const start: Point = [right, top + r];
  const pieces: Cubic[] = [
    straight(start, [right, bottom - r]),
    corner([right, bottom - r], [right, bottom], [right - r, bottom]),
    straight([right - r, bottom], [left + r, bottom]),
    corner([left + r, bottom], [left, bottom], [left, bottom - r]),
    straight([left, bottom - r], [left, top + r]),
    corner([left, top + r], [left, top], [left + r, top]),
    straight([left + r, top], [right - r, top]),
    corner([right - r, top], [right, top], start),
  ];
  return { start, pieces, closed: true };
}

/** An ellipse about its centre, clockwise from its top. */
function ellipse(size: readonly number[], centre: readonly number[]): BezierPath {
  const rx = (size[0] ?? 0) / 2;
  const ry = (size[1] ?? 0) / 2;
  const x = centre[0] ?? 0;
  const y = centre[1] ?? 0;
  const kx = rx * QUARTER_CIRCLE;
  const ky = ry * QUARTER_CIRCLE;
  const top: Point = [x, y - ry];
  const right: Point = [x + rx, y];
  const bottom: Point = [x, y + ry];
  const left: Point = [x - rx, y];
  return {
    start: top,
    pieces: [
      [[x + kx, y - ry], [x + rx, y - ky], right],
      [[x + rx, y + ky], [x + kx, y + ry], bottom],
      [[x - kx, y + ry], [x - rx, y + ky], left],
      [[x - rx, y - ky], [x - kx, y - ry], top],
    ],
    closed: true,
  };
}

/** The outline of one shape at a frame. */
export function geometryPath(geometry: Geometry, frame: number): BezierPath {
  switch (geometry.kind) {
    case 'path':
      return fromVertices(geometry.path);
    case 'rect':
      return rectangle(
        valueAt(geometry.size, frame),
        valueAt(geometry.position, frame),
        scalarAt(geometry.roundness, frame),
      );
    case 'ellipse':
      return ellipse(valueAt(geometry.size, frame), valueAt(geometry.position, frame));
  }
}
