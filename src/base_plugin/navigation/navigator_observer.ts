import type { Route } from "./route";

/**
 * Told of every change of a navigator's stack, after the change. `previousRoute` is the route
 * that is (pop, remove) or was (push) next below the one named first, if any.
 */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  /** A route took the place of another (`pushReplacement`, `replace`). */
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown>): void;
}
