/**
 * The eased progress (0…1 in, about 0…1 out) of a cubic-bezier timing curve from
 * (0, 0) through the control points (x1, y1), (x2, y2) to (1, 1), with x1 and x2 in 0…1.
 */
export function cubicBezierEasing(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x: number,
): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (x1 === y1 && x2 === y2) return x;
  // Polynomial coefficients of the curve in its parameter u.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (u: number): number => ((ax * u + bx) * u + cx) * u;
  // Newton's method from a good start; bisection where the slope is too flat for it.
  let u = x;
  for (let step = 0; step < 8; step++) {
    const error = curveX(u) - x;
    if (Math.abs(error) < 1e-7) return ((ay * u + by) * u + cy) * u;
    const slope = (3 * ax * u + 2 * bx) * u + cx;
    if (Math.abs(slope) < 1e-6) break;
    u -= error / slope;
  }
  let low = 0;
  let high = 1;
  u = x;
  for (let step = 0; step < 40; step++) {
    const value = curveX(u);
    if (Math.abs(value - x) < 1e-7) break;
    if (value < x) low = u;
    else high = u;
    u = (low + high) / 2;
  }
  return ((ay * u + by) * u + cy) * u;
}
