import { frameTree } from './frameTree';
import { parseAnimation } from './parseAnimation';
import { svgMarkup } from './svgMarkup';

/** Chosen frames of an animation file as SVG markup, to look at them side by side. */
export function frameMarkups(
  data: unknown,
  frames: readonly number[],
): { seconds: number; markups: string[] } {
  const animation = parseAnimation(data);
  return {
    seconds: (animation.outFrame - animation.inFrame) / animation.frameRate,
    markups: frames.map((frame) => svgMarkup(frameTree(animation, frame, `frame-${frame}`))),
  };
}
