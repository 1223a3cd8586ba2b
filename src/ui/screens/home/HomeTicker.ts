import { ItemTimeVM } from '@/ui/utils/ItemTimeVM';

/**
 * The home screen's hold on its shared ticker: made and started by the first
 * card that asks, so with no card on screen there is none.
 */
export class HomeTicker {
  private _vm: ItemTimeVM | undefined;
  private _held = true;
  private _runningWhenLet = false;

  constructor(private readonly make: () => ItemTimeVM = () => new ItemTimeVM(1_000)) {}

  get exists(): boolean {
    return this._vm !== undefined;
  }

  /** The ticker, made and started at the first call. */
  get(): ItemTimeVM {
    if (this._vm === undefined) {
      this._vm = this.make();
      this._vm.startTimer();
    }
    return this._vm;
  }

  start(): void {
    this._vm?.startTimer();
  }

  stop(): void {
    this._vm?.stopTimer();
  }

  /**
   * The home screen is going away: stop now, dispose once the current task is
   * done, unless the same screen is put back at once (as React's development
   * checks do), in which case `hold` picks up where it was.
   */
  letGo(): void {
    this._held = false;
    this._runningWhenLet = this._vm?.isRunning ?? false;
    this.stop();
    queueMicrotask(() => {
      if (!this._held) this._vm?.dispose();
    });
  }

  /** The home screen is in place (again). */
  hold(): void {
    if (this._held) return;
    this._held = true;
    if (this._runningWhenLet) this.start();
  }
}
