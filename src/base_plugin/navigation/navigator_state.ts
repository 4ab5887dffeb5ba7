import { Notifier } from "../model/notifier";
import { VLog } from "../log/v_log";
import type { NavigatorObserver } from "./navigator_observer";
import { pageRoute, type Route, type RouteBuilder, type RouteSettings } from "./route";

/** Makes the route of a name that the route table does not hold; `undefined` when it cannot. */
export type RouteGenerator = (settings: RouteSettings) => Route<unknown> | undefined;

export interface NavigatorOptions {
  /** Name of the first route (default "/"). */
  initialRoute?: string;
  /** Named pages: each name pushes an opaque page with its builder. */
  routes?: Readonly<Record<string, RouteBuilder>>;
  /** Asked for names the table does not hold. */
  onGenerateRoute?: RouteGenerator;
  observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes, bottom first, and the operations that change it. Every change is told to the
 * observers synchronously, before the changed stack is drawn, and then to the subscribers (the
 * `Navigator` view). The stack is never empty: the first route can be replaced, not popped.
 */
export class NavigatorState extends Notifier {
  private readonly history: Route<unknown>[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private phase: "new" | "started" | "disposed" = "new";

  constructor(private readonly options: NavigatorOptions = {}) {
    super();
    this.observers = options.observers ?? [];
    const first = this.routeFor({ name: options.initialRoute ?? "/" });
    first.install(this);
    this.history.push(first);
  }

  /** Bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this.history;
  }

  get top(): Route<unknown> | undefined {
    return this.history[this.history.length - 1];
  }

  /** Tells the observers of the first route; the view calls it once it is on screen. */
  start(): void {
    if (this.phase !== "new") return;
    this.phase = "started";
    this.notify((o) => o.didPush?.(this.history[0], undefined));
  }

  /**
   * The navigator leaves the screen: each route is removed, top first, so observers drop what
   * they keep of it, and each route's `popped` completes with `undefined`.
   */
  dispose(): void {
    if (this.phase === "disposed") return;
    const started = this.phase === "started";
    this.phase = "disposed";
    while (this.history.length) {
      const route = this.history.pop()!;
      route.complete(undefined);
      if (started) this.notify((o) => o.didRemove?.(route, this.top));
    }
    this.changed();
  }

  /** The route of a name: the route table first, then `onGenerateRoute`; fails for a name neither knows. */
  routeFor(settings: RouteSettings): Route<unknown> {
    const name = settings.name ?? "";
    const builder = this.options.routes && Object.hasOwn(this.options.routes, name) ? this.options.routes[name] : undefined;
    const route = builder ? pageRoute(builder, { settings }) : this.options.onGenerateRoute?.(settings);
    if (!route) throw new Error(`Navigator: no route is named "${name}"`);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.assertLive("push");
    route.install(this);
    const previous = this.top;
    this.history.push(route as Route<unknown>);
    this.notify((o) => o.didPush?.(route as Route<unknown>, previous));
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor({ name, arguments: args }) as Route<T>);
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.assertLive("pushReplacement");
    const old = this.top!;
    route.install(this);
    this.history[this.history.length - 1] = route as Route<unknown>;
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route<unknown>, old));
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, result?: R, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor({ name, arguments: args }) as Route<T>, result);
  }

  /** Puts `newRoute` in place of `oldRoute` wherever it stands; `oldRoute` completes with nothing. */
  replace<T>(oldRoute: Route<unknown>, newRoute: Route<T>): Promise<T | undefined> {
    this.assertLive("replace");
    const index = this.history.indexOf(oldRoute);
    if (index < 0) throw new Error(`Navigator.replace: ${oldRoute.describe()} is not on this navigator`);
    newRoute.install(this);
    this.history[index] = newRoute as Route<unknown>;
    oldRoute.complete(undefined);
    this.notify((o) => o.didReplace?.(newRoute as Route<unknown>, oldRoute));
    this.changed();
    return newRoute.popped;
  }

  canPop(): boolean {
    if (this.phase === "disposed") return false;
    return this.history.length > 1 || (this.top?.willHandlePopInternally ?? false);
  }

  /** Closes the top route with `result`. False (and a warning) when it is the only route. */
  pop<R = unknown>(result?: R): boolean {
    if (!this.canPop()) {
      VLog.w("Navigator, pop, the first route cannot be popped");
      return false;
    }
    // A sheet shown inside the top page closes before the page does.
    if (this.top!.willHandlePopInternally) {
      this.top!.popLocalHistoryEntry();
      return true;
    }
    const route = this.history.pop()!;
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /**
   * The back button: closes the top route when there is one to close and its `onWillPop`
   * agrees. Answers whether it closed.
   */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    // The first route cannot close, but a back guard on it still hears the back.
    if (!this.canPop()) {
      await route.askScopedGuards();
      return false;
    }
    if (!(await route.willPop())) return false;
    if (!route.isCurrent) return false;
    return this.pop(result);
  }

  /** Pops until `predicate` accepts the top route or only the first route is left. */
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /**
   * Takes `route` off the stack wherever it stands; it completes with nothing. False when it is
   * not on this navigator (already closed) or is the only route. Taking off the top route is a
   * pop to the observers: the route below is on screen again and must hear so, as after `pop`.
   */
  removeRoute(route: Route<unknown>): boolean {
    const index = this.history.indexOf(route);
    if (index < 0) return false;
    if (this.history.length === 1) {
      VLog.w("Navigator, removeRoute, the only route cannot be removed");
      return false;
    }
    const wasTop = index === this.history.length - 1;
    this.history.splice(index, 1);
    route.complete(undefined);
    if (wasTop) this.notify((o) => o.didPop?.(route, this.top));
    else this.notify((o) => o.didRemove?.(route, this.history[index - 1]));
    this.changed();
    return true;
  }

  private assertLive(operation: string): void {
    if (this.phase === "disposed") throw new Error(`Navigator.${operation}: the navigator has left the screen`);
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) tell(observer);
  }

  private changed(): void {
    this.notifyListeners();
  }
}
