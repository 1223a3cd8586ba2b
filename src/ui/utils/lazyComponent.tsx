import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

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
 * code is in renders at once, without a fallback frame; one made before waits
 * behind `fallback` and keeps its wrapper for life, so it is never remounted.
 * A failed fetch is tried again by the next instance.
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
  const makeDeferred = () => lazy(async () => ({ default: await preload() }));
  let Deferred = makeDeferred();

  function Lazy(props: P) {
    const [Ready] = useState(() => loaded);
    const [Waiting] = useState(() => {
      // React keeps a failed lazy for good: a new instance gets a fresh one.
      if (loaded === undefined && loading === undefined) Deferred = makeDeferred();
      return Deferred;
    });
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  Lazy.preload = preload;
  Lazy.loaded = () => loaded;
  return Lazy;
}
