/** What the sheet does when the finger lifts. */
export type DragOutcome = 'dismiss' | 'settle';

interface Sample {
  readonly y: number;
  readonly time: number;
}

/** Movement below this is a tap with a shaky finger, not a drag. */
const SLOP_PX = 8;
/** Released past this share of its height, the sheet goes away. */
const DISMISS_FRACTION = 0.25;
/** A flick at least this fast (px per ms, i.e. 700 px/s) decides on its own. */
const FLING_VELOCITY = 0.7;
/** The release speed is read over this last stretch of the gesture. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Follows one pointer over a bottom sheet: how far the sheet is pulled down,
 * and whether letting go dismisses it or lets it settle back.
 */
export class SheetDragTracker {
  private readonly samples: Sample[] = [];
  private _dragging = false;

  /** `height` is the sheet's own height, the measure of "far enough". */
  constructor(
    private readonly startY: number,
    startTime: number,
    private readonly height: number,
  ) {
    this.samples.push({ y: startY, time: startTime });
  }

  /** True once the pointer has moved down past the slop; from then on the sheet follows it. */
  get dragging(): boolean {
    return this._dragging;
  }

  /** Records a position and gives the sheet's downward offset (0 until a drag has begun). */
  move(y: number, time: number): number {
    this.samples.push({ y, time });
    if (!this._dragging && y - this.startY > SLOP_PX) this._dragging = true;
    return this.offset(y);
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
    return this._dragging ? Math.max(0, y - this.startY) : 0;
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
