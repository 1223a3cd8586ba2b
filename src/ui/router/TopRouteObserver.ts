import { ChangeNotifier } from '@/util/ChangeNotifier';

import type { ObservedRoute, RouteObserver } from './NavigatorApi';

/**
 * Follows the top route: the page, sheet or dialog the user deals with now.
 * Notifies when it changes, for screens that show something only while nothing
 * is opened over them. Must be among the navigator's observers from its first route on.
 */
export class TopRouteObserver extends ChangeNotifier implements RouteObserver {
  private _top: ObservedRoute | undefined;

  get top(): ObservedRoute | undefined {
    return this._top;
  }

  didPush(route: ObservedRoute): void {
    this._set(route);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this._set(previousRoute);
  }

  /** Our navigator replaces the whole stack: the new route is the only one left. */
  didReplace(newRoute: ObservedRoute | undefined): void {
    this._set(newRoute);
  }

  private _set(route: ObservedRoute | undefined): void {
    if (route === this._top) return;
    this._top = route;
    this.notifyListeners();
  }
}
