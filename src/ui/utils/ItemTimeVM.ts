import { ChangeNotifier } from '@/util/ChangeNotifier';

/** The home screen's one shared ticker: every card listens and recomputes its figure. */
export class ItemTimeVM extends ChangeNotifier {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _finished = false;

  constructor(private readonly _periodMs = 1_000) {
    super();
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** Starts ticking unless it already ticks; a disposed ticker stays silent. */
  startTimer(): void {
    if (this._timer !== undefined || this._finished) return;
    this._timer = setInterval(() => {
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
