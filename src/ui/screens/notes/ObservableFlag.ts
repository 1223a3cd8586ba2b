import { ChangeNotifier } from '@/util/ChangeNotifier';

/** One flag whose listeners hear of every change of its value. */
export class ObservableFlag extends ChangeNotifier {
  constructor(private _value: boolean) {
    super();
  }

  get value(): boolean {
    return this._value;
  }

  set value(value: boolean) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}
