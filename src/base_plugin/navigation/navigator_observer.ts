import type { Route } from "./route";

/**
 * Told of every change of a navigator's stack, after the change. `previousRoute` is the route
 * that is (pop, remove) or was (push) next below the one named first, if any.
 */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  /** The top route left: popped, or removed while on top. */
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  /** A route below the top left (or any route, as its navigator leaves the screen). */
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  /** A route took the place of another (`pushReplacement`, `replace`). */
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown>): void;
}
