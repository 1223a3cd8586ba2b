import type { Animation } from './Animation';

/**
 * The frame shown `ms` after an animation started: a looping one starts over at its
 * end, one played once rests on its last whole frame (at its end frame nothing is shown).
 */
export function frameAtTime(
  { inFrame, outFrame, frameRate }: Pick<Animation, 'inFrame' | 'outFrame' | 'frameRate'>,
  ms: number,
  loop: boolean,
): number {
  const frames = (Math.max(0, ms) / 1000) * frameRate;
  if (loop) return inFrame + (frames % (outFrame - inFrame));
  return Math.min(inFrame + frames, outFrame - 1);
}
