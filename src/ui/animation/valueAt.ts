/*
 * Samples a property by finding the keyframe span that holds the frame, then easing each dimension
 * across it. The search expects keys in ascending time order.
 */
import type { Property } from './Animation';
import { cubicBezierEasing } from './cubicBezierEasing';

/** A property's value at a frame (of the layer's own time), eased between its keyframes. */
export function valueAt(property: Property, frame: number): readonly number[] {
  if (!property.animated) return property.value;
  const { keys } = property;
  const first = keys[0];
  if (first === undefined || frame <= first.time) return first?.value ?? [];
  for (let index = 0; index < keys.length - 1; index++) {
    const from = keys[index];
    const to = keys[index + 1];
    // A frame equal to the next key's time belongs to the following span.
    if (from === undefined || to === undefined || frame >= to.time) continue;
    const { easing } = from;
    const span = to.time - from.time;
    // Without easing the value holds until the next key; the span check also avoids dividing by
    // zero.
    if (easing === undefined || span <= 0) return from.value;
    const progress = (frame - from.time) / span;
    return from.value.map((start, dimension) => {
      // A dimension beyond the list reuses its last control value, so one entry serves them all.
      const pick = (values: readonly number[]): number =>
        values[Math.min(dimension, values.length - 1)] ?? 0;
      const eased = cubicBezierEasing(
        pick(easing.outX),
        pick(easing.outY),
        pick(easing.inX),
        pick(easing.inY),
        progress,
      );
      return start + ((to.value[dimension] ?? start) - start) * eased;
    });
  }
  return keys[keys.length - 1]?.value ?? first.value;
}

/** The first number of a property at a frame. */
export function scalarAt(property: Property, frame: number): number {
  return valueAt(property, frame)[0] ?? 0;
}
