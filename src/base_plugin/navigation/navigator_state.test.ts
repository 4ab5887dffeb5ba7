/*
 * Drives a navigator's stack directly, with no view, and checks the order of its routes, the
 * notices its observers get and the values its routes' promises complete with. Most tests begin
 * with a started navigator holding one named page and a recorder attached. Notices are sent
 * synchronously, so they can be compared right after a call, while route results and back-button
 * answers have to be awaited. The last group covers steps a page handles itself before it is
 * closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../log/print";
import type { NavigatorObserver } from "./navigator_observer";
import { NavigatorState } from "./navigator_state";
import { dialogRoute, pageRoute, type Route } from "./route";

/**
 * Makes a fresh route on each call, as one route can be pushed only once. The name goes into the
 * settings, where `nameOf` reads it back.
 */
const page = (name: string) => pageRoute(() => name, { settings: { name } });
/**
 * "-" stands for no route at all, as below the first one, and also for a route without a name.
 */
const nameOf = (r: Route<unknown> | undefined) => r?.settings.name ?? "-";

/** Records every notice as [kind, route, other route]. */
function recorder(): { notices: string[][]; observer: NavigatorObserver } {
  const notices: string[][] = [];
  return {
    notices,
    observer: {
      didPush: (r, p) => notices.push(["push", nameOf(r), nameOf(p)]),
      didPop: (r, p) => notices.push(["pop", nameOf(r), nameOf(p)]),
      didRemove: (r, p) => notices.push(["remove", nameOf(r), nameOf(p)]),
      didReplace: (n, o) => notices.push(["replace", nameOf(n), nameOf(o)]),
    },
  };
}

/**
 * Starts the navigator by hand, as the view would on mounting. The record therefore already holds
 * the push of "/home", which later counts and slices allow for. `names` reads the live stack on
 * each call, bottom first.
 */
function navigator() {
  const rec = recorder();
  const nav = new NavigatorState({ initialRoute: "/home", routes: { "/home": () => "home", "/about": () => "about" }, observers: [rec.observer] });
  nav.start();
  return { nav, notices: rec.notices, names: () => nav.routes.map(nameOf) };
}

beforeEach(() => {
  setPrintSink(() => {});
});

describe("NavigatorState", () => {
  it("tells observers of every change in order, with the route next below", () => {
    const { nav, notices, names } = navigator();
    const a = page("a");
    nav.push(a);
    nav.pushNamed("/about");
    nav.pushReplacement(page("b"));
    // "b" has taken the place of "/about", so "a" is now below the top and its leaving is told as
    // a removal.
    nav.removeRoute(a);
    nav.pop();
    expect(notices).toEqual([
      ["push", "/home", "-"],
      ["push", "a", "/home"],
      ["push", "/about", "a"],
      ["replace", "b", "/about"],
      ["remove", "a", "/home"],
      ["pop", "b", "/home"],
    ]);
    expect(names()).toEqual(["/home"]);
  });

  it("completes each route's promise with what closed it", async () => {
    const { nav } = navigator();
    const popped = nav.push(page("a"));
    const replaced = nav.push(page("b"));
    // The second argument completes the route being replaced, here "b", and not the new one.
    const replacing = nav.pushReplacement(page("c"), "from c");
    const removed = nav.push(page("d"));
    nav.removeRoute(nav.top!);
    nav.pop("result of c");
    nav.pop(42);
    // Listed in the order pushed, not closed: "d" is removed with nothing, then the pops close "c"
    // with its text and "a" with 42.
    expect(await Promise.all([popped, replaced, replacing, removed])).toEqual([42, "from c", "result of c", undefined]);
  });

  it("never pops or removes the first route", async () => {
    const { nav, notices } = navigator();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.removeRoute(nav.top!)).toBe(false);
    // The one notice is the first push; none of the refused calls told the observers anything.
    expect(notices).toHaveLength(1);
  });

  it("asks the top route before a back-button close, and pop does not ask", async () => {
    const { nav, names } = navigator();
    let allow = false;
    // The guard reads `allow` each time it is asked, so changing the variable changes the next
    // answer.
    nav.push(dialogRoute(() => "busy", { onWillPop: () => allow, settings: { name: "busy" } }));
    expect(await nav.maybePop()).toBe(false);
    expect(names()).toEqual(["/home", "busy"]);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    nav.push(dialogRoute(() => "again", { onWillPop: () => false }));
    expect(nav.pop()).toBe(true);
    expect(names()).toEqual(["/home"]);
  });

  it("tells a removal of the top route as a pop, and one below the top as a removal", () => {
    const { nav, notices } = navigator();
    const a = page("a");
    nav.push(a);
    const b = page("b");
    nav.push(b);
    nav.removeRoute(b);
    nav.push(page("c"));
    nav.removeRoute(a);
    // Skips the pushes of "/home", "a" and "b". Removing "b" from the top is told as a pop,
    // because "a" is on screen again.
    expect(notices.slice(3)).toEqual([
      ["pop", "b", "a"],
      ["push", "c", "a"],
      ["remove", "a", "/home"],
    ]);
  });

  it("removes a route that is already gone without touching the stack", () => {
    const { nav, notices } = navigator();
    const dialog = dialogRoute(() => "d");
    nav.push(dialog);
    nav.push(page("over"));
    expect(nav.removeRoute(dialog)).toBe(true);
    // The route is no longer found in the stack, so the call answers false and must not take off
    // the page above instead.
    expect(nav.removeRoute(dialog)).toBe(false);
    expect(notices.filter((n) => n[0] === "remove")).toHaveLength(1);
    expect(nav.top?.settings.name).toBe("over");
  });

  it("pops until a route is accepted, and replaces a route that is not on top", () => {
    const { nav, names } = navigator();
    const a = page("a");
    nav.push(a);
    nav.push(page("b"));
    nav.push(page("c"));
    nav.replace(a, page("a2"));
    // The stack is "/home", "a2", "b", "c" here; "c" and "b" are popped, then "a2" is accepted and
    // stays.
    nav.popUntil((r) => r.settings.name === "a2");
    expect(names()).toEqual(["/home", "a2"]);
  });

  it("refuses unknown names, a route pushed twice, and changes after it left the screen", () => {
    const { nav } = navigator();
    expect(() => nav.pushNamed("/nowhere")).toThrow('no route is named "/nowhere"');
    const a = page("a");
    nav.push(a);
    nav.pop();
    // Popping does not make a route usable again: its promise has already completed.
    expect(() => nav.push(a)).toThrow("already been pushed once");
    nav.dispose();
    expect(() => nav.push(page("late"))).toThrow("left the screen");
  });

  it("on dispose removes every route top first and completes them with nothing", async () => {
    const { nav, notices } = navigator();
    const a = nav.push(page("a"));
    nav.dispose();
    // Each route is off the stack before its notice goes out, so the second name is the route
    // still below it, and the last has none.
    expect(notices.slice(-2)).toEqual([
      ["remove", "a", "/home"],
      ["remove", "/home", "-"],
    ]);
    expect(await a).toBeUndefined();
    expect(nav.routes).toHaveLength(0);
  });

  it("builds names the table lacks through onGenerateRoute", () => {
    // With no route table, the constructor itself asks the generator, so the first route is there
    // before `start()`. Passing `s` on keeps the name on the dialog.
    const nav = new NavigatorState({ initialRoute: "/x", onGenerateRoute: (s) => (s.name === "/x" ? dialogRoute(() => "x", { settings: s }) : undefined) });
    expect(nav.top?.kind).toBe("dialog");
    expect(nav.top?.settings.name).toBe("/x");
  });
});

describe("a page's own back steps", () => {
  it("closes a local history entry before the page, and asks the first route's guards", async () => {
    const nav = new NavigatorState({ initialRoute: "/home", routes: { "/home": () => "home" } });
    nav.start();
    const first = nav.top!;
    const closed: string[] = [];
    let guardCalls = 0;
    const off = first.addScopedWillPopCallback(() => {
      guardCalls++;
      return true;
    });
    first.addLocalHistoryEntry(() => closed.push("sheet"));
    // The only route cannot be popped, but its open entry gives a pop something to close.
    expect(nav.canPop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(closed).toEqual(["sheet"]);
    expect(nav.top).toBe(first);
    // The first route itself never closes, but its guard hears the back.
    expect(await nav.maybePop()).toBe(false);
    // Once for the back that closed the entry, and once for the back that closed nothing.
    expect(guardCalls).toBe(2);
    off();
    const remove = first.addLocalHistoryEntry(() => closed.push("never"));
    // Taking the entry off this way does not run its callback, so "never" stays out of the list.
    remove();
    expect(nav.canPop()).toBe(false);
    expect(closed).toEqual(["sheet"]);
  });
});
