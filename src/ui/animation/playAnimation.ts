import { AnimationPlayer } from './AnimationPlayer';
import { parseAnimation } from './parseAnimation';

/**
 * Checks an animation file, draws its first frame into `container` at once and
 * starts it. Throws `AnimationFormatError` for a file it cannot draw, leaving the container as it was.
 */
export function playAnimation(
  container: Element,
  data: unknown,
  { loop }: { loop: boolean },
): AnimationPlayer {
  const player = new AnimationPlayer(container, parseAnimation(data), loop);
  player.play();
  return player;
}
