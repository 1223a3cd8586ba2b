import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { NavigatorApi } from '@/ui/router/NavigatorApi';
import { type RouteScopeValue, useRouteScope } from '@/ui/router/RouteScope';

import type { DrawerControl } from './DrawerControl';

interface Probe {
  scope: RouteScopeValue | undefined;
}

/** Renders nothing; hands its opener the route it holds. */
function DrawerRouteMarker({ onScope }: { onScope: (scope: RouteScopeValue) => void }) {
  const scope = useRouteScope();
  useLayoutEffect(() => {
    onScope(scope);
  }, [onScope, scope]);
  return null;
}

export interface DrawerRoute extends DrawerControl {
  open: boolean;
  show: () => void;
}

/**
 * The drawer holds a place on the route stack while it is open, so the
 * browser's back action and the phone's back button close it like any dialog.
 * The drawer itself is drawn by its screen, which lets it slide out.
 */
export function useDrawerRoute(nav: NavigatorApi): DrawerRoute {
  const [open, setOpen] = useState(false);
  const probe = useRef<Probe | undefined>(undefined);

  const show = useCallback(() => {
    if (probe.current !== undefined) return;
    const opened: Probe = { scope: undefined };
    probe.current = opened;
    const onScope = (scope: RouteScopeValue): void => {
      opened.scope = scope;
    };
    setOpen(true);
    void nav
      .push({ kind: 'dialog', bare: true, render: () => <DrawerRouteMarker onScope={onScope} /> })
      .then(() => {
        probe.current = undefined;
        setOpen(false);
      });
  }, [nav]);

  const close = useCallback(() => {
    // Only its own route: a dialog opened from the drawer stays until it closes itself.
    if (probe.current?.scope?.isCurrent() === true) nav.pop();
  }, [nav]);

  return useMemo(() => ({ open, show, close }), [open, show, close]);
}
