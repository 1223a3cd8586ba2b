import { useEffect, useState } from 'react';

import type { LazyCode } from './NavigatorApi';
import { rethrowLater } from './rethrowLater';

/**
 * True once `code` is in (at once when there is none or it already is).
 * A failed fetch counts as ready too: what waits on it is then shown all
 * the same, to fetch again by itself, and the failure goes to the crash reporter.
 */
export function useCodeReady(code: LazyCode | undefined): boolean {
  const [ready, setReady] = useState(() => code === undefined || code.loaded() !== undefined);
  useEffect(() => {
    if (ready || code === undefined) return;
    let live = true;
    const done = (): void => {
      if (live) setReady(true);
    };
    code.preload().then(done, (error: unknown) => {
      done();
      rethrowLater(error);
    });
    return () => {
      live = false;
    };
  }, [ready, code]);
  return ready;
}
