import type { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * A model owned by one mounted component: made on first read, disposed when
 * the component lets go, and made afresh if the component is mounted again
 * (as React's development mode does once), which the subscribers hear of.
 */
export class OwnedModel<T extends ChangeNotifier> {
  private _model: T | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly make: () => T) {}

  readonly get = (): T => {
    this._model ??= this.make();
    return this._model;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  hold(): void {
    if (this._model !== undefined) return;
    this.get();
    for (const listener of [...this._listeners]) listener();
  }

  letGo(): void {
    const model = this._model;
    this._model = undefined;
    model?.dispose();
  }
}
