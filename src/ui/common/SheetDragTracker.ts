/** What the sheet does when the finger lifts. */
export type DragOutcome = 'dismiss' | 'settle';

interface Sample {
  readonly y: number;
  readonly time: number;
}

/** Movement below this is a tap with a shaky finger, not a drag. */
const SLOP_PX = 8;
/** Released past this share of its height, the sheet goes away. */
export const DISMISS_FRACTION = 0.25;
/** A flick at least this fast (px per ms, i.e. 700 px/s) decides on its own. */
export const FLING_VELOCITY = 0.7;
/** The release speed is read over this last stretch of the gesture. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Follows one pointer over a bottom sheet: how far the sheet is pulled down,
 * and whether letting go dismisses it or lets it settle back.
 */
export class SheetDragTracker {
  private readonly samples: Sample[] = [];
  private _dragging = false;

  /**
   * `height` is the sheet's own height, the measure of "far enough". With
   * `bothWays` an upward pull is a drag too (a sheet that can grow), and
   * offsets are signed: negative upwards.
   */
  constructor(
    private readonly startY: number,
    startTime: number,
    private readonly height: number,
    private readonly bothWays = false,
  ) {
    this.samples.push({ y: startY, time: startTime });
  }

  /** True once the pointer has moved past the slop; from then on the sheet follows it. */
  get dragging(): boolean {
    return this._dragging;
  }

  /** Records a position and gives the sheet's downward offset (0 until a drag has begun). */
  move(y: number, time: number): number {
    this.samples.push({ y, time });
    const moved = this.bothWays ? Math.abs(y - this.startY) : y - this.startY;
    if (!this._dragging && moved > SLOP_PX) this._dragging = true;
    return this.offset(y);
  }

  /** Records where the pointer lifted and gives its downward speed then, in px per ms. */
  lift(y: number, time: number): number {
    this.move(y, time);
    return this.velocity(time);
  }

  /** The verdict for a pointer lifted at `y`. */
  release(y: number, time: number): DragOutcome {
    const offset = this.move(y, time);
    if (!this._dragging) return 'settle';
    const velocity = this.velocity(time);
    if (velocity >= FLING_VELOCITY) return 'dismiss';
    if (velocity <= -FLING_VELOCITY) return 'settle';
    return offset > this.height * DISMISS_FRACTION ? 'dismiss' : 'settle';
  }

  private offset(y: number): number {
    if (!this._dragging) return 0;
    return this.bothWays ? y - this.startY : Math.max(0, y - this.startY);
  }

  /** Downward speed over the last stretch; a finger that paused before lifting has none. */
  private velocity(now: number): number {
    const recent = this.samples.filter((sample) => now - sample.time <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (first === undefined || last === undefined || last.time <= first.time) return 0;
    return (last.y - first.y) / (last.time - first.time);
  }
}
