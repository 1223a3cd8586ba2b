import { ChangeNotifier } from '@/util/ChangeNotifier';

import type { ObservedRoute, RouteObserver, RouteSpec } from './NavigatorApi';
import { rethrowLater } from './rethrowLater';

/** One route on the stack. `route` is the same object in every report, so observers can key by it. */
export interface RouteEntry {
  readonly key: number;
  readonly spec: RouteSpec;
  readonly route: ObservedRoute;
}

interface Slot {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

/**
 * The navigator's stack without any view: pages, sheets and dialogs in the
 * order they were opened. Observers are told of each change after it is made;
 * listeners (the view, the browser history) are notified after the observers.
 */
export class RouteStack extends ChangeNotifier {
  private _slots: Slot[];
  private _entries: readonly RouteEntry[];
  private _nextKey = 0;
  private _started = false;

  constructor(
    initial: RouteSpec,
    private _observers: readonly RouteObserver[] = [],
  ) {
    super();
    this._slots = [this._slot(initial, () => undefined)];
    this._entries = this._slots.map((slot) => slot.entry);
  }

  /** Later reports go to `observers`. */
  setObservers(observers: readonly RouteObserver[]): void {
    this._observers = observers;
  }

  /**
   * Reports the first route as pushed onto an empty stack; later calls do
   * nothing. Any change starts the stack first, so that report always comes first.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    const first = this._slots[0];
    if (first === undefined) return;
    this._report((observer) => {
      observer.didPush(first.entry.route, undefined);
    });
  }

  /** A new array after every change, so a view can compare snapshots by identity. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry {
    const top = this._entries.at(-1);
    if (top === undefined) throw new Error('The route stack is empty');
    return top;
  }

  /** Index of the highest page; sheets and dialogs above it do not cover it. */
  get topPageIndex(): number {
    return this._entries.findLastIndex((entry) => entry.spec.kind === 'page');
  }

  /**
   * True for the route the user is looking at: the top route, or the highest
   * page when only sheets and dialogs lie above it.
   */
  isCurrent(entry: RouteEntry): boolean {
    const index = this._entries.indexOf(entry);
    if (index < 0) return false;
    return index === this._entries.length - 1 || index === this.topPageIndex;
  }

  canPop(): boolean {
    return this._slots.length > 1;
  }

  push<T>(spec: RouteSpec): Promise<T | undefined> {
    this.start();
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => {
        resolve(value as T | undefined);
      };
    });
    const previous = this.top;
    const slot = this._slot(spec, settle);
    this._slots = [...this._slots, slot];
    this._changed();
    this._report((observer) => {
      observer.didPush(slot.entry.route, previous.route);
    });
    this.notifyListeners();
    return result;
  }

  /**
   * Closes the top route and hands `result` to whoever pushed it. The root route
   * stays: with nothing below it there would be no screen left to show.
   */
  pop(result?: unknown): RouteEntry | undefined {
    if (!this.canPop()) return undefined;
    this.start();
    const popped = this._slots.at(-1);
    if (popped === undefined) return undefined;
    this._slots = this._slots.slice(0, -1);
    this._changed();
    const now = this.top;
    this._report((observer) => {
      observer.didPop(popped.entry.route, now.route);
    });
    popped.settle(result);
    this.notifyListeners();
    return popped.entry;
  }

  /** The back action: closes the top route unless it is a sheet or dialog that may not be dismissed. */
  back(): boolean {
    if (!this.canPop() || !isDismissible(this.top)) return false;
    this.pop();
    return true;
  }

  /** Closes `entry` when the user dismissed it and it is still the dismissible top route. */
  dismiss(entry: RouteEntry): boolean {
    if (entry !== this._entries.at(-1)) return false;
    return this.back();
  }

  /** Makes `spec` the only route; whoever pushed a removed route receives undefined. */
  replaceAll(spec: RouteSpec): void {
    this.start();
    const removed = this._slots;
    const old = this.top;
    const slot = this._slot(spec, () => undefined);
    this._slots = [slot];
    this._changed();
    this._report((observer) => {
      observer.didReplace(slot.entry.route, old.route);
    });
    for (const gone of removed.toReversed()) gone.settle(undefined);
    this.notifyListeners();
  }

  private _slot(spec: RouteSpec, settle: (result: unknown) => void): Slot {
    const route: ObservedRoute = { isPage: spec.kind === 'page' };
    if (spec.name !== undefined) route.name = spec.name;
    return { entry: { key: this._nextKey++, spec, route }, settle };
  }

  private _changed(): void {
    this._entries = this._slots.map((slot) => slot.entry);
  }

  private _report(tell: (observer: RouteObserver) => void): void {
    for (const observer of this._observers) {
      try {
        tell(observer);
      } catch (error) {
        // One failing observer must not keep the others from hearing of the change.
        rethrowLater(error);
      }
    }
  }
}

function isDismissible(entry: RouteEntry): boolean {
  return entry.spec.kind === 'page' || entry.spec.dismissible !== false;
}
