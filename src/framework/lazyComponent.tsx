import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is loaded on first use (a chunk of its own on the web). Unlike
 * React.lazy, a failed load (offline, a new build on the host) does not throw into the tree,
 * which would put the recovery screen over the whole tab or app for a passing fault: the
 * fallback stays, and the next mount (or `preload`) tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      get().then(
        (c) => {
          if (live) setLoaded(() => c);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <>{fallback}</>;
  }
  /** Starts the load ahead of the first mount (a failure is tried again later). */
  Lazy.preload = () => void get().catch(() => undefined);
  return Lazy;
}

/**
 * A loader of one export of a module, in the shape `lazyComponent` takes: `load` requires the
 * module (a device's inline require) or imports it (a chunk of its own on the web).
 */
export function lazyExport<M, K extends keyof Awaited<M>>(load: () => M, name: K): () => Promise<{ default: Awaited<M>[K] }> {
  return () =>
    Promise.resolve()
      .then(() => load() as Awaited<M> | PromiseLike<Awaited<M>>)
      .then((m) => ({ default: m[name] }));
}
