import { useCallback, useRef } from 'react';

import { useNavigator } from '@/ui/router/NavigatorApi';

/**
 * For the buttons of a sheet or dialog: close it first, then run the action,
 * so whatever the action opens lands over the screen below. Only the first tap
 * counts; a second one while the route is leaving would close the screen below.
 */
export function useCloseThen(): (action: () => void) => () => void {
  const navigator = useNavigator();
  const done = useRef(false);
  return useCallback(
    (action: () => void) => () => {
      if (done.current) return;
      done.current = true;
      navigator.pop();
      action();
    },
    [navigator],
  );
}
