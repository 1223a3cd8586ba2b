import type { ObservedRoute } from '@/ui/router/NavigatorApi';
import type { PageRouteObserver, RouteAware } from '@/ui/router/PageRouteObserver';

import type { AppLifecycle } from './AppLifecycle';
import { LifecycleEventHandler } from './LifecycleEventHandler';

/** What a screen does as it becomes visible and hidden, and its own reactions to its page being covered. */
export interface LifecycleAwareCallbacks {
  /** The screen has become visible again (never for its first showing). */
  onStart(): void;
  /** The screen has been hidden. */
  onStop(): void;
  /** After the screen has been hidden because another page was pushed over it. */
  didPushNext?(): void;
  /** After the screen has become visible because the page above it was popped. */
  didPopNext?(): void;
}

export interface LifecycleAwareBindings {
  route: ObservedRoute;
  /** Whether `route` is the route the user sees, asked at the moment of each app lifecycle change. */
  isCurrent: () => boolean;
  routeObserver: PageRouteObserver;
  appLifecycle: AppLifecycle;
}

/**
 * The visible flag of one screen: false at first, so the first showing starts
 * nothing; `onStart` and `onStop` strictly alternate, starting with `onStart`.
 */
export class LifecycleAware implements RouteAware {
  private _visible = false;
  private _detach: (() => void) | undefined;

  constructor(
    private readonly _bindings: LifecycleAwareBindings,
    private readonly _callbacks: LifecycleAwareCallbacks,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  /** Registers with the app lifecycle, then subscribes for the screen's route. */
  attach(): void {
    if (this._detach !== undefined) return;
    const { route, isCurrent, routeObserver, appLifecycle } = this._bindings;
    const handler = new LifecycleEventHandler({
      resumeAction: () => {
        if (isCurrent()) this._show();
      },
      suspendAction: () => {
        if (isCurrent()) this._hide();
      },
    });
    const stopLifecycle = appLifecycle.subscribe(handler);
    const stopRoute = routeObserver.subscribe(route, this);
    this._detach = () => {
      stopRoute();
      stopLifecycle();
    };
  }

  /** Unsubscribes from the route, leaves the app lifecycle, then hides the screen. */
  detach(): void {
    const detach = this._detach;
    this._detach = undefined;
    detach?.();
    this._hide();
  }

  didPushNext(): void {
    this._hide();
    this._callbacks.didPushNext?.();
  }

  didPopNext(): void {
    this._show();
    this._callbacks.didPopNext?.();
  }

  private _show(): void {
    if (this._visible) return;
    this._visible = true;
    this._callbacks.onStart();
  }

  private _hide(): void {
    if (!this._visible) return;
    this._visible = false;
    this._callbacks.onStop();
  }
}
