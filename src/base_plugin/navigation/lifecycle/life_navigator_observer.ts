import type { NavigatorObserver } from "../navigator_observer";
import type { Route } from "../route";
import { Lifecycle } from "./lifecycle";

/** Feeds a navigator's changes to the page lifecycle tracker; holds nothing itself. */
export class LifeNavigatorObserver implements NavigatorObserver {
  constructor(private readonly tracker: Lifecycle) {}

  didPush(route: Route<unknown>): void {
    this.tracker.pushRoute(route);
  }

  /** The tracker takes off its own top, whatever route the notice names. */
  didPop(): void {
    this.tracker.popRoute();
  }

  didRemove(route: Route<unknown>): void {
    this.tracker.removeRoute(route);
  }

  didReplace(newRoute: Route<unknown>, oldRoute: Route<unknown>): void {
    this.tracker.replaceRoute(newRoute, oldRoute);
  }
}
