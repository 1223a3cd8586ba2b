import { useEffect, useLayoutEffect, useRef } from 'react';

import { routeObserver } from '@/ui/router/routeObserver';
import { useRouteScope } from '@/ui/router/RouteScope';

import { AppLifecycle } from './AppLifecycle';
import { LifecycleAware, type LifecycleAwareCallbacks } from './LifecycleAware';

/**
 * Calls `onStart` when the screen becomes visible again and `onStop` when it is
 * hidden: covered by another page, the app leaving the foreground while the
 * screen is current, or the screen going away. Its first showing calls nothing;
 * sheets and dialogs over it call nothing either.
 */
export function useLifecycleAware(callbacks: LifecycleAwareCallbacks): void {
  const scope = useRouteScope();
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const aware = new LifecycleAware(
      {
        route: scope.route,
        isCurrent: () => scope.isCurrent(),
        routeObserver,
        appLifecycle: AppLifecycle.instance,
      },
      {
        onStart: () => {
          latest.current.onStart();
        },
        onStop: () => {
          latest.current.onStop();
        },
        didPushNext: () => {
          latest.current.didPushNext?.();
        },
        didPopNext: () => {
          latest.current.didPopNext?.();
        },
      },
    );
    aware.attach();
    return () => {
      aware.detach();
    };
  }, [scope]);
}
