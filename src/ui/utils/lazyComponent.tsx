import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { rethrowLater } from '@/util/rethrowLater';

/** A component whose code arrives on first use, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now; resolves once it is in. */
  preload(): Promise<unknown>;
  /** The component itself once its code is in, else undefined. */
  loaded(): ComponentType<P> | undefined;
}

/**
 * Keeps a screen's code out of the start-up chunks. An instance made after the
 * code is in renders it at once; one made before shows `fallback` until it
 * arrives. No Suspense: its reveal is paced by timers, and a screen must not
 * wait on a timer for code that is already there. A failed fetch leaves the
 * fallback, goes to the crash reporter, and is tried again by the next instance.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    // A function in state is taken for an updater: the component travels in a box.
    const [shown, setShown] = useState(() => (loaded === undefined ? undefined : { loaded }));
    useEffect(() => {
      if (shown !== undefined) return;
      let live = true;
      preload().then((component) => {
        if (live) setShown({ loaded: component });
      }, rethrowLater);
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === undefined) return fallback;
    const Shown = shown.loaded;
    return <Shown {...props} />;
  }
  Lazy.preload = preload;
  Lazy.loaded = () => loaded;
  return Lazy;
}
