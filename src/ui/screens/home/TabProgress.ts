import { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * Where the tab pages stand, as a page position: 0 shows the first page, 1
 * the second, 0.5 halfway through a swipe. The indicator follows it frame by
 * frame without the screen being rebuilt.
 */
export class TabProgress extends ChangeNotifier {
  private _position = 0;

  get position(): number {
    return this._position;
  }

  set position(value: number) {
    if (value === this._position) return;
    this._position = value;
    this.notifyListeners();
  }
}
