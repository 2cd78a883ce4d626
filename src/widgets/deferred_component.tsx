// A component whose code is fetched apart from the start-up code: it draws its fallback
// (nothing, unless given) until its code has arrived, and at once (without a suspended frame)
// once it has. `preload` fetches it
// ahead, when idle, so that it is there by the time it is first needed.

import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface DeferredComponent<P extends object> {
  readonly Component: (props: P) => ReactElement | null;
  /** Fetches the code now; settles when it is there (a failed fetch is tried again later). */
  preload(): Promise<void>;
}

export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null = null,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    if (loading) return loading;
    const started = load().then((component) => {
      loaded = component;
    });
    // A failed fetch must not stand: the next use tries again.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
    return started;
  };

  function Deferred(props: P): ReactElement | null {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    // Asked again whenever the inputs change until the code is there: after a failed fetch,
    // the next use (a tap that opens the side menu) fetches it again instead of staying blank.
    // While a fetch is under way, asking again joins it.
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        () => live && setLoaded(() => loaded),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded, props]);
    return Loaded ? <Loaded {...props} /> : fallback;
  }

  return { Component: Deferred, preload };
}
