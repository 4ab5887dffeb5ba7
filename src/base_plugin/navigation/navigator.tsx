import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { NavigatorState, type NavigatorOptions } from "./navigator_state";
import { RouteLayer } from "./route_layer";

export interface NavigatorProps extends NavigatorOptions {
  /** A navigator made by the caller (a test, a page that drives it from outside); else one is made from the options. */
  state?: NavigatorState;
}

/**
 * Draws a navigator's stack: every route from the top-most opaque page up, each over the one
 * below; covered pages that keep their state stay mounted but are not drawn. Options are read
 * once, when the navigator is made. Not for React's StrictMode: a navigator starts and ends once.
 */
export function Navigator({ state: given, ...options }: NavigatorProps) {
  const [state] = useState(() => given ?? new NavigatorState(options));
  // A layout effect, so the observers hear of the first route before any page's effects run.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.revision);

  const routes = state.routes;
  let firstDrawn = 0;
  let topModal = -1;
  routes.forEach((route, i) => {
    if (route.opaque) firstDrawn = i;
    if (route.barrier) topModal = i;
  });
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {routes.map((route, i) =>
        i < firstDrawn && !route.maintainState ? null : (
          <RouteLayer key={route.key} route={route} navigator={state} hidden={i < firstDrawn} inert={i < topModal} />
        ),
      )}
    </div>
  );
}
