import { useEffect, useLayoutEffect, useRef } from 'react';

import type { RouteAware } from './PageRouteObserver';
import { routeObserver } from './routeObserver';
import { useRouteScope } from './RouteScope';

/** Tells the calling screen when a page is pushed over its page or popped back to it. */
export function useRouteAware(aware: RouteAware): void {
  const { route } = useRouteScope();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      routeObserver.subscribe(route, {
        didPushNext: () => {
          latest.current.didPushNext?.();
        },
        didPopNext: () => {
          latest.current.didPopNext?.();
        },
      }),
    [route],
  );
}
