/** A 2D affine map as SVG writes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `outer` after `inner`: the map of a child (inner) placed in its parent (outer). */
export function multiply(outer: Matrix, inner: Matrix): Matrix {
  const [a, b, c, d, e, f] = outer;
  const [A, B, C, D, E, F] = inner;
  return [
    a * A + c * B,
    b * A + d * B,
    a * C + c * D,
    b * C + d * D,
    a * E + c * F + e,
    b * E + d * F + f,
  ];
}

/**
 * An element's map from its transform values: moved so that its anchor sits at its
 * position, scaled (percent) and turned (degrees, clockwise) about that anchor.
 */
export function transformMatrix(
  anchor: readonly number[],
  position: readonly number[],
  scale: readonly number[],
  rotationDegrees: number,
): Matrix {
  const radians = (rotationDegrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const sx = (scale[0] ?? 100) / 100;
  const sy = (scale[1] ?? 100) / 100;
  const a = cos * sx;
  const b = sin * sx;
  const c = -sin * sy;
  const d = cos * sy;
  const ax = anchor[0] ?? 0;
  const ay = anchor[1] ?? 0;
  return [
    a,
    b,
    c,
    d,
    (position[0] ?? 0) - (a * ax + c * ay),
    (position[1] ?? 0) - (b * ax + d * ay),
  ];
}
