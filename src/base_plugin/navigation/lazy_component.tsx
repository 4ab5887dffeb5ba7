import { useEffect, useState, type ComponentType } from "react";
import { ScreenCode } from "../screen_code";

/** A component whose code is fetched the first time it is drawn (or preloaded). */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; answers the component once it is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A view whose module is loaded on first use, so the first screen does not wait for it. It draws
 * nothing until the code is there, then the real view with the same props; once loaded it draws
 * at once. A failed fetch is thrown to the route's error boundary and the next draw fetches
 * again. Without Suspense: a revealed boundary would wait for React's reveal throttle. Its code
 * is also fetched in the background once the first screen is up, so it opens offline.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  ScreenCode.add(preload);
  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (failure) throw failure.error;
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
