import { useEffect, useRef } from "react";
import { Lifecycle } from "./lifecycle";

/** What a page state bound to its route is told. */
export interface LifecycleMixin {
  onShow(): void;
  onHide(): void;
}

/**
 * Binds the calling page to the route on top of the tracker when the page is first mounted
 * (`bindImplIntoRoute`), and tells it `onShow` and `onHide` from then on. The latest callbacks
 * are the ones called. Unmounting the page drops its binding, so a page that goes away while its
 * route stays is not called afterwards.
 */
export function useLifecycleStatefulMixin(impl: LifecycleMixin, tracker: Lifecycle = Lifecycle.instance): void {
  const latest = useRef(impl);
  latest.current = impl;
  useEffect(() => {
    const bound: LifecycleMixin = { onShow: () => latest.current.onShow(), onHide: () => latest.current.onHide() };
    tracker.bindImplIntoRoute(bound);
    return () => tracker.unbindImpl(bound);
  }, [tracker]);
}
