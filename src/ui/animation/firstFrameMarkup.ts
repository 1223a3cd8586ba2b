import { frameTree } from './frameTree';
import { parseAnimation } from './parseAnimation';
import type { SlotValues } from './resolveSlots';
import { svgMarkup } from './svgMarkup';

/**
 * The player's own first frame of an animation file as SVG markup, for a page to
 * paint before its scripts arrive; the player then takes over without a visible change.
 */
export function firstFrameMarkup(data: unknown, ids: string, slots?: SlotValues): string {
  const animation = parseAnimation(data, slots);
  return svgMarkup(frameTree(animation, animation.inFrame, ids), { omitHidden: true });
}
