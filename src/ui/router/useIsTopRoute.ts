import { useCallback, useSyncExternalStore } from 'react';

import { useRouteScope } from './RouteScope';
import { topRoute } from './topRoute';

/** True while the calling screen's route is on top: no page, sheet or dialog opened over it. */
export function useIsTopRoute(): boolean {
  const { route } = useRouteScope();
  const subscribe = useCallback((onChange: () => void) => {
    topRoute.addListener(onChange);
    return () => {
      topRoute.removeListener(onChange);
    };
  }, []);
  return useSyncExternalStore(subscribe, () => topRoute.top === route);
}
