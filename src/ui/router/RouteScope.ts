import { createContext, useContext } from 'react';

import type { ObservedRoute } from './NavigatorApi';

/** The route a piece of screen belongs to, as the navigator placed it. */
export interface RouteScopeValue {
  /** The same object route observers are given for this route. */
  readonly route: ObservedRoute;
  /** True while this route is the one the user sees (sheets and dialogs above a page leave it current). */
  isCurrent(): boolean;
  /** Ref of a page's title: focus goes there when the page opens over another. */
  readonly titleRef: (element: HTMLElement | null) => void;
}

export const RouteScope = createContext<RouteScopeValue | undefined>(undefined);

/** The route of the screen being rendered. */
export function useRouteScope(): RouteScopeValue {
  const scope = useContext(RouteScope);
  if (scope === undefined) throw new Error('This screen is not inside a navigator route');
  return scope;
}
