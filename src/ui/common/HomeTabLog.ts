import { AnalyticRepository } from '@/analytic/AnalyticRepository';

/** Logs a home tab's event when the selection moves to another tab, and again on request. */
export class HomeTabLog {
  private _lastIndex = 0;

  constructor(
    private readonly log: (index: number) => void = (index) => {
      AnalyticRepository.homeTabIsOpen(index);
    },
  ) {}

  get lastIndex(): number {
    return this._lastIndex;
  }

  /** The tab controller's index; repeated reports of the same index log nothing. */
  select(index: number): void {
    if (index === this._lastIndex) return;
    this._lastIndex = index;
    this.log(index);
  }

  /** The home screen is on top again: the visible tab's event once more. */
  repeat(): void {
    this.log(this._lastIndex);
  }
}
