/** What a route observer is told of a route. */
export interface ObservedRoute {
  /** The route's name, for example "/add"; unnamed routes are not reported anywhere. */
  name?: string;
  /** True for a full page, false for a sheet or a dialog shown above one. */
  isPage: boolean;
}

/**
 * Told by the navigator of every change to its stack, after the change. For a
 * pop, `route` is the route taken off and `previousRoute` the one now on top.
 */
export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void;
}
