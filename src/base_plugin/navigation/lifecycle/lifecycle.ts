import { AppLifecycleState, documentAppLifecycle, type AppLifecycleSource } from "../app_lifecycle";
import type { Route } from "../route";
import type { LifecycleMixin } from "./lifecycle_mixin";

/**
 * Route-bound show and hide notices. Keeps its own stack of the navigator's routes (first = the
 * route on screen), fed by `LifeNavigatorObserver`, and at most one bound page state per route.
 * Dialogs and sheets count like pages: pushing one hides the page below.
 */
export class Lifecycle {
  private static single: Lifecycle | undefined;

  /** The process's tracker, made on first use. */
  static get instance(): Lifecycle {
    Lifecycle.single ??= new Lifecycle();
    return Lifecycle.single;
  }

  private readonly routes: Route<unknown>[] = [];
  private readonly bindings = new Map<Route<unknown>, LifecycleMixin>();

  constructor(appLifecycle: AppLifecycleSource = documentAppLifecycle) {
    appLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  get pageSize(): number {
    return this.routes.length;
  }

  /** Hides the route on screen, then puts `route` on top. The new route's page is bound later and gets no `onShow` now. */
  pushRoute(route: Route<unknown>): void {
    if (this.routes.length) this.doHide(this.routes[0]);
    this.routes.unshift(route);
  }

  /** Takes the top route off, drops its binding and shows the route now on top. */
  popRoute(): Route<unknown> | undefined {
    const route = this.routes.shift();
    if (route) this.bindings.delete(route);
    this.doShow();
    return route;
  }

  /** Drops `route` and its binding wherever it stands; nobody is shown or hidden. */
  removeRoute(route: Route<unknown>): void {
    this.bindings.delete(route);
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }

  /**
   * Puts `newRoute` in the place of `oldRoute` and drops the old binding; nobody is shown or
   * hidden. An old route the tracker never saw leaves the new one on top.
   */
  replaceRoute(newRoute: Route<unknown>, oldRoute: Route<unknown>): void {
    this.bindings.delete(oldRoute);
    const index = this.routes.indexOf(oldRoute);
    if (index >= 0) this.routes[index] = newRoute;
    else this.routes.unshift(newRoute);
  }

  /** Binds a page state to the route on top; fails when that route already has one (the first stays). */
  bindImplIntoRoute(state: LifecycleMixin): void {
    const top = this.routes[0];
    if (!top) throw new Error("Lifecycle bindImplIntoRoute error: no route is on screen");
    if (this.bindings.has(top)) throw new Error("Lifecycle bindImplIntoRote error: this key is already bound");
    this.bindings.set(top, state);
  }

  /** Drops the binding of `state`, wherever it is bound. */
  unbindImpl(state: LifecycleMixin): void {
    for (const [route, bound] of this.bindings) if (bound === state) this.bindings.delete(route);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused && this.routes.length) this.doHide(this.routes[0]);
    else if (state === AppLifecycleState.resumed) this.doShow();
  }

  private doShow(): void {
    if (this.routes.length) this.bindings.get(this.routes[0])?.onShow();
  }

  private doHide(route: Route<unknown>): void {
    if (this.routes.length) this.bindings.get(route)?.onHide();
  }
}
