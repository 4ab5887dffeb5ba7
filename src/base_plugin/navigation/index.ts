/**
 * The system's navigator: a stack of routes drawn by `<Navigator>`, changed through its
 * `NavigatorState` (from `useNavigator()` or a `PageContext`).
 *
 * - Routes: `pageRoute` (opaque page), `transparentRoute` (over the page), `dialogRoute` (modal,
 *   centred; a barrier tap closes it only when `barrierDismissible`), `bottomSheetRoute` (modal,
 *   at the bottom; closed by a barrier tap unless told otherwise). Each route's `popped` promise
 *   completes with its result.
 * - Operations: `push`, `pushNamed`, `pushReplacement`, `replace`, `pop`, `maybePop` (the back
 *   button; asks `onWillPop`), `popUntil`, `removeRoute` (a given route, wherever it stands; the
 *   top route's removal reaches the observers as a pop).
 * - Observers (`NavigatorObserver`) hear of every change, synchronously and before it is drawn;
 *   `LifeNavigatorObserver` feeds the page lifecycle tracker (`Lifecycle`,
 *   `useLifecycleStatefulMixin`).
 * - Toasts: one `ToastController` per app, drawn by `ToastHost` and installed as `AppToast`'s presenter.
 */
export { AppLifecycleState, documentAppLifecycle, type AppLifecycleListener, type AppLifecycleSource } from "./app_lifecycle";
export { Lifecycle } from "./lifecycle/lifecycle";
export { LifeNavigatorObserver } from "./lifecycle/life_navigator_observer";
export { useLifecycleStatefulMixin, type LifecycleMixin } from "./lifecycle/lifecycle_mixin";
export { Navigator, type NavigatorProps } from "./navigator";
export type { NavigatorObserver } from "./navigator_observer";
export { NavigatorState, type NavigatorOptions, type RouteGenerator } from "./navigator_state";
export { PageContextScope, RouteShownScope, useNavigator, usePageContext, useRouteShown, type PageContext } from "./page_context";
export {
  bottomSheetRoute,
  DEFAULT_BARRIER_COLOR,
  dialogRoute,
  pageRoute,
  Route,
  transparentRoute,
  type Barrier,
  type ModalRouteOptions,
  type RouteBuilder,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
  type WillPopCallback,
} from "./route";
export { showDialog, showModalBottomSheet } from "./show_modal";
export { TOAST_SHOW_MS, ToastController, type ShownToast } from "./toast_controller";
export { ToastHost } from "./toast_host";
