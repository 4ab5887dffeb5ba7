import { useContext, useEffect, useState, type ComponentType } from "react";
import { S } from "../generated/intl/l10n";
import { VLog } from "../log/v_log";
import { ScreenCode } from "../screen_code";
import { AppToast } from "../utils/app_toast";
import { PageContextScope } from "./page_context";

/** A component whose code is fetched the first time it is drawn (or preloaded). */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; answers the component once it is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A view whose module is loaded on first use, so the first screen does not wait for it. It draws
 * nothing until the code is there, then the real view with the same props; once loaded it draws
 * at once. Where its code cannot be fetched (offline, say), the page it opens says so and goes
 * away, so the tap that opened it can be tried again; outside a page the failure is thrown to
 * the error boundary. Nothing is kept of a failed fetch: the next draw fetches again. Without
 * Suspense: a revealed boundary would wait for React's reveal throttle. Its code is also fetched
 * in the background once the first screen is up, so it opens offline.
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
    const page = useContext(PageContextScope);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        (error: unknown) => {
          if (!live) return;
          VLog.w(`lazyComponent, a page's code did not load: ${error instanceof Error ? error.message : String(error)}`);
          // The app's first page has nothing under it to go back to: it shows the error.
          if (page?.route.isActive && page.navigator.removeRoute(page.route)) AppToast.showToast(new S().download_error);
          else setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [component, page]);
    if (failure) throw failure.error;
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
