import { AnimationPlayer } from './AnimationPlayer';
import { parseAnimation } from './parseAnimation';
import type { SlotValues } from './resolveSlots';

/**
 * Checks an animation file, draws its first frame into `container` at once and
 * starts it; `slots` fill the file's slots (a theme of the picture). Throws `AnimationFormatError` for a file it cannot draw, leaving the container as it was.
 */
export function playAnimation(
  container: Element,
  data: unknown,
  { loop, slots }: { loop: boolean; slots?: SlotValues },
): AnimationPlayer {
  const player = new AnimationPlayer(container, parseAnimation(data, slots), loop);
  player.play();
  return player;
}
