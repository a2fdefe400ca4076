import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { reloadIfBuildGone } from './staleBuild';

/**
 * A component whose code is loaded on first use (a chunk of its own on the web). Unlike
 * React.lazy, a failed load (offline, a new build on the host) does not throw into the tree,
 * which would put the recovery screen over the whole tab or app for a passing fault: the
 * fallback stays, or `failed` draws what to show instead with a retry, and the next mount (or
 * `preload`) tries again. A chunk of a build the host no longer serves reloads the app once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
  { failed }: { failed?: (retry: () => void) => ReactNode } = {},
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
    // Counts the attempts; negative while the last one has failed.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded || attempt < 0) return;
      let live = true;
      get().then(
        (c) => {
          if (live) setLoaded(() => c);
        },
        async () => {
          // Reloading, the page is about to go: nothing more to draw.
          if (await reloadIfBuildGone()) return;
          if (live) setAttempt(-attempt - 1);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (attempt < 0 && failed) return <>{failed(() => setAttempt(-attempt))}</>;
    return <>{fallback}</>;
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
