/*
 * Drives the page lifecycle tracker through a real navigator and checks which page states are told
 * to show or hide, and in what order. Route changes reach the tracker through the observer, app
 * states through a captured listener, and all notices land in one `seen` list. A page state binds
 * to the route on top at that moment, so a test binds it after its own page is pushed and before
 * the next one is.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../log/print";
import { AppLifecycleState, type AppLifecycleListener } from "../app_lifecycle";
import { NavigatorState } from "../navigator_state";
import { bottomSheetRoute, dialogRoute, pageRoute } from "../route";
import { Lifecycle } from "./lifecycle";
import { LifeNavigatorObserver } from "./life_navigator_observer";
import type { LifecycleMixin } from "./lifecycle_mixin";

/** A tracker fed by a real navigator, an app-state source the test drives, and a log of notices. */
function setup() {
  // Does nothing until the tracker subscribes and its listener takes this place. The returned
  // `app` looks the variable up at each call, so it reaches the listener whenever it was set.
  let appState: AppLifecycleListener = () => {};
  const tracker = new Lifecycle((listener) => {
    appState = listener;
    return () => {};
  });
  const nav = new NavigatorState({ initialRoute: "A", routes: { A: () => "A" }, observers: [new LifeNavigatorObserver(tracker)] });
  // Puts the initial route A on the stack, which has to be there before a test can bind a state to
  // it.
  nav.start();
  const seen: string[] = [];
  // Returns the state object because unbinding needs the same one that was bound.
  const bind = (name: string): LifecycleMixin => {
    const state = { onShow: () => seen.push(`${name}.onShow`), onHide: () => seen.push(`${name}.onHide`) };
    tracker.bindImplIntoRoute(state);
    return state;
  };
  return { tracker, nav, seen, bind, app: (s: AppLifecycleState) => appState(s) };
}

/**
 * Each call makes a new route, so a test that removes a route later has to keep the one it pushed.
 */
const page = (name: string) => pageRoute(() => name, { settings: { name } });

beforeEach(() => {
  setPrintSink(() => {});
});

describe("page lifecycle over the navigator", () => {
  it("hides a bound page when another is pushed over it and shows it when that one is popped", () => {
    const { nav, seen, bind, tracker } = setup();
    bind("A");
    nav.push(page("B"));
    bind("B");
    // Binding B adds no notice: a page is not told to show merely because it was bound.
    expect(seen).toEqual(["A.onHide"]);
    nav.pop();
    expect(seen).toEqual(["A.onHide", "A.onShow"]);
    expect(tracker.pageSize).toBe(1);
  });

  it("counts a bottom sheet like a page", () => {
    const { nav, seen, bind } = setup();
    bind("A");
    // The sheet has no state bound to it, yet its coming and going still hides and shows A.
    nav.push(bottomSheetRoute(() => "sheet"));
    nav.pop();
    expect(seen).toEqual(["A.onHide", "A.onShow"]);
  });

  it("gives a freshly pushed page its first onShow only when a route above it is popped", () => {
    const { nav, seen, bind } = setup();
    nav.push(page("B"));
    bind("B");
    expect(seen).toEqual([]);
    nav.push(page("C"));
    nav.pop();
    // C is unbound and adds nothing to the list; B is told only of being covered and uncovered.
    expect(seen).toEqual(["B.onHide", "B.onShow"]);
  });

  it("hides and shows only the top page when the app goes to the background and back", () => {
    const { nav, seen, bind, app } = setup();
    bind("A");
    nav.push(page("B"));
    bind("B");
    // Drops the "A.onHide" that pushing B caused, so the list holds only what the app states
    // bring.
    seen.length = 0;
    app(AppLifecycleState.paused);
    // Stands between the two states that count, to show that it brings no notice of its own.
    app(AppLifecycleState.inactive);
    app(AppLifecycleState.resumed);
    expect(seen).toEqual(["B.onHide", "B.onShow"]);
  });

  it("calls nobody on replace and remove, and drops the binding of the route that left", () => {
    const { nav, seen, bind, tracker } = setup();
    nav.push(page("B"));
    bind("B");
    nav.pushReplacement(page("C"));
    expect(seen).toEqual([]);
    // The replacement leaves the number of pages alone: A and B become A and C.
    expect(tracker.pageSize).toBe(2);
    // C took B's place unbound: a new page state may bind to it.
    bind("C");
    const d = page("D");
    nav.push(d);
    nav.push(page("E"));
    seen.length = 0;
    // D lies between C and E, so the top page stays the same and nobody is told.
    nav.removeRoute(d);
    expect(seen).toEqual([]);
    // With D gone, popping E uncovers C directly. The stack went from A, C, D, E to A, C, E and
    // now to A, C, hence the size of 2.
    nav.pop();
    expect(seen).toEqual(["C.onShow"]);
    expect(tracker.pageSize).toBe(2);
  });

  it("shows the page below when the route on top is removed, as a pop would", () => {
    const { nav, seen, bind } = setup();
    bind("A");
    const b = page("B");
    nav.push(b);
    bind("B");
    const dialog = dialogRoute(() => "dialog");
    nav.push(dialog);
    nav.removeRoute(dialog);
    // B is on top again once the dialog is gone, so this removal uncovers A. B hears no onHide
    // when it leaves for good.
    nav.removeRoute(b);
    expect(seen).toEqual(["A.onHide", "B.onHide", "B.onShow", "A.onShow"]);
    // A's route is on top again: a page pushed now hides it.
    nav.push(page("C"));
    expect(seen.at(-1)).toBe("A.onHide");
  });

  it("refuses a second page state on the same route and keeps the first", () => {
    const { nav, seen, bind } = setup();
    bind("first");
    // The refusal throws before the first binding is touched, as the push below shows: it still
    // hides "first".
    expect(() => bind("second")).toThrow("Lifecycle bindImplIntoRote error: this key is already bound");
    nav.push(page("B"));
    expect(seen).toEqual(["first.onHide"]);
  });

  it("takes its own top off on a pop, whatever route the notice names", () => {
    const { tracker, seen } = setup();
    // Goes straight to the tracker, so the navigator knows nothing of X. The tracker then holds A
    // and X, and a pop that names no route must leave one.
    tracker.pushRoute(page("X"));
    tracker.bindImplIntoRoute({ onShow: () => seen.push("X.onShow"), onHide: () => {} });
    new LifeNavigatorObserver(tracker).didPop();
    expect(tracker.pageSize).toBe(1);
    // X is not told to hide as it is taken off, and A has no state bound to tell.
    expect(seen).toEqual([]);
  });

  it("lets an unbound page state go without a trace", () => {
    const { nav, seen, bind, tracker } = setup();
    const state = bind("A");
    // Frees the route as well as silencing the state: the second bind at the end would throw if
    // the route still counted as bound.
    tracker.unbindImpl(state);
    nav.push(page("B"));
    nav.pop();
    expect(seen).toEqual([]);
    bind("A again");
  });
});
