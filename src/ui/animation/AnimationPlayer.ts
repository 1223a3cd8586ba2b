import type { Animation } from './Animation';
import { frameAtTime } from './frameAtTime';
import { frameTree } from './frameTree';
import { SvgRenderer } from './SvgRenderer';

let players = 0;

/**
 * Plays one checked animation as SVG in a container: once or looping, timed by the
 * page's animation frames. Frame 0 is drawn as soon as the player is made.
 */
export class AnimationPlayer {
  /** The animation's own length in seconds. */
  readonly durationSeconds: number;
  private readonly renderer: SvgRenderer;
  private readonly ids = `tempolio-animation-${++players}`;
  private frameRequest: number | undefined;

  constructor(
    container: Element,
    private readonly animation: Animation,
    private readonly loop: boolean,
  ) {
    this.durationSeconds = (animation.outFrame - animation.inFrame) / animation.frameRate;
    this.renderer = new SvgRenderer(container, frameTree(animation, animation.inFrame, this.ids));
  }

  /** The frame shown `ms` after the start. */
  frameAt(ms: number): number {
    return frameAtTime(this.animation, ms, this.loop);
  }

  goTo(frame: number): void {
    this.renderer.draw(frameTree(this.animation, frame, this.ids));
  }

  /** Runs from the start on the page's animation frames, which stop while the page is hidden. */
  play(): void {
    this.stop();
    const started = performance.now();
    const step = (now: number): void => {
      const elapsed = now - started;
      this.goTo(this.frameAt(elapsed));
      this.frameRequest =
        this.loop || elapsed < this.durationSeconds * 1000
          ? requestAnimationFrame(step)
          : undefined;
    };
    this.frameRequest = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
  }

  /** Stops and takes the picture out of its container. */
  destroy(): void {
    this.stop();
    this.renderer.remove();
  }
}
