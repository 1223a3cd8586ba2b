import { useEffect } from 'react';

import type { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * Disposes `model` once the calling component has gone. The disposal waits a
 * task, so a remount at once (as React's strict mode does) keeps the model.
 */
export function useDisposeWith(model: ChangeNotifier): void {
  useEffect(() => {
    const pending = disposals.get(model);
    if (pending !== undefined) clearTimeout(pending);
    disposals.delete(model);
    return () => {
      disposals.set(
        model,
        setTimeout(() => {
          disposals.delete(model);
          model.dispose();
        }),
      );
    };
  }, [model]);
}

const disposals = new WeakMap<ChangeNotifier, ReturnType<typeof setTimeout>>();
