/**
 * The clock times the firings of a once-a-period timer stand for: its start
 * plus whole periods. A firing a few milliseconds late still shows the figure
 * of its own second, so a timer whose beat falls on a figure's change neither
 * skips a second nor holds one for two. A firing a whole period late or more
 * (a busy or sleeping phone) starts the beat again from there.
 */
export class TickTimes {
  private _due: number;

  constructor(
    private readonly periodMs: number,
    start: number,
  ) {
    this._due = start + periodMs;
  }

  /** At a firing at clock time `now`: the time it stands for, never after `now`. */
  next(now: number): number {
    const due = this._due;
    if (now - due >= this.periodMs) {
      this._due = now + this.periodMs;
      return now;
    }
    this._due = due + this.periodMs;
    return Math.min(due, now);
  }
}
