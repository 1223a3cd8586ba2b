import { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * Where the tab pages stand, as a page position: 0 shows the first page, 1
 * the second, 0.5 halfway through a swipe. The indicator follows it frame by
 * frame without the screen being rebuilt.
 *
 * It also remembers the page a tap sent the pager to: until the pager comes
 * to rest there, a report that it rested elsewhere is the late end of an
 * earlier move, and the tap, being the user's last word, wins over it.
 */
export class TabProgress extends ChangeNotifier {
  private _position = 0;
  private _target: number | undefined;

  get position(): number {
    return this._position;
  }

  set position(value: number) {
    if (value === this._position) return;
    this._position = value;
    this.notifyListeners();
  }

  /** True while a tap's move has not come to rest. */
  get moving(): boolean {
    return this._target !== undefined;
  }

  /** A tap set the pager moving towards `index`. */
  aimAt(index: number): void {
    this._target = index;
  }

  /** The user took hold of the pager (touch, wheel, keys): wherever it rests now stands. */
  release(): void {
    this._target = undefined;
  }

  /** Whether the report that the pager came to rest on `index` stands. */
  accepts(index: number): boolean {
    if (this._target === undefined) return true;
    if (index !== this._target) return false;
    this._target = undefined;
    return true;
  }
}
