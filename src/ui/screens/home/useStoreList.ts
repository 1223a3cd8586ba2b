import { useEffect, useRef, useState } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import type { Counter } from '@/storage/entity/Counter';
import { rethrowLater } from '@/ui/router/rethrowLater';
import { useModel } from '@/ui/utils/ModelScope';

/** One of the store's lists as a tab shows it. */
export type StoreList =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  /** `generation` grows with every answer, even when the store hands back the same array. */
  | { readonly status: 'done'; readonly counters: readonly Counter[]; readonly generation: number };

/**
 * Asks the store for a list now and again each time it notifies. Until a new
 * answer arrives the previous one stays; an answer overtaken by a newer
 * request is dropped. A list the store already holds (`known`) is shown from
 * the first frame, without asking.
 */
export function useStoreList(
  read: (store: AppModel) => Promise<readonly Counter[]>,
  known?: (store: AppModel) => readonly Counter[] | undefined,
): StoreList {
  const store = useModel(AppModel);
  const [initial] = useState(() => known?.(store));
  const [list, setList] = useState<StoreList>(() =>
    initial === undefined
      ? { status: 'pending' }
      : { status: 'done', counters: initial, generation: 0 },
  );
  const generations = useRef(0);

  useEffect(() => {
    let live = true;
    let latest = 0;
    const request = (): void => {
      const ticket = ++generations.current;
      latest = ticket;
      read(store).then(
        (counters) => {
          if (live && ticket === latest) setList({ status: 'done', counters, generation: ticket });
        },
        (error: unknown) => {
          if (live && ticket === latest) setList({ status: 'failed' });
          rethrowLater(error);
        },
      );
    };
    if (initial === undefined) request();
    store.addListener(request);
    return () => {
      live = false;
      store.removeListener(request);
    };
  }, [store, read, initial]);

  return list;
}
