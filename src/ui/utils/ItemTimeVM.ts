import { ChangeNotifier } from '@/util/ChangeNotifier';

import { TickTimes } from './TickTimes';

/** The home screen's one shared ticker: every card listens and recomputes its figure. */
export class ItemTimeVM extends ChangeNotifier {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _finished = false;
  private _tickTime = 0;

  constructor(private readonly _periodMs = 1_000) {
    super();
  }

  /** The clock time the tick being notified stands for (see TickTimes). */
  get tickTime(): number {
    return this._tickTime;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** Starts ticking unless it already ticks; a disposed ticker stays silent. */
  startTimer(): void {
    if (this._timer !== undefined || this._finished) return;
    const times = new TickTimes(this._periodMs, Date.now());
    this._timer = setInterval(() => {
      this._tickTime = times.next(Date.now());
      this.notifyListeners();
    }, this._periodMs);
  }

  stopTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    this._finished = true;
    super.dispose();
  }
}
