/*
 * Tests translations on both axes at once, and how an element's animations are let go, directly
 * and through the React hook. Positions are read from the computed transform, which includes what
 * the animations add. Releasing is deferred to a microtask, so the release tests await a resolved
 * promise before they look at the outcome.
 */
import { render } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CompositedTranslate, useCompositedTranslateRelease } from "./composited_translate";

const made: HTMLElement[] = [];

function box(): HTMLElement {
  const el = document.createElement("div");
  el.style.cssText = "position:absolute;left:0;top:0;width:40px;height:40px;will-change:transform";
  document.body.append(el);
  made.push(el);
  return el;
}

const shown = (el: HTMLElement) => {
  // The computed value is "none" for an unmoved element, which parses as the identity matrix and
  // so reads as 0, 0.
  const m = new DOMMatrix(getComputedStyle(el).transform);
  return { x: m.m41, y: m.m42 };
};

afterEach(() => {
  for (const el of made.splice(0)) el.remove();
});

describe("CompositedTranslate", () => {
  it("shows every value set, across the keyframes' span and far beyond it, on either axis", () => {
    const el = box();
    const t = CompositedTranslate.of(el);
    // In order: within the first span, past its end (a new span), back, a timeline an hour long.
    const values = [0, 12.5, -300, 8192, 8193.25, 20_000, -4, 3_600_000.5, -2_000_000];
    // The computed style prints six significant digits.
    const near = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThanOrEqual(Math.max(0.005, Math.abs(want) * 1e-6));
    for (const [i, x] of values.entries()) {
      // Pairs each x with a y from the other end of the list, a tenth as large and negated, and
      // with 0 at every third step. So the axes start new spans at different steps: 12.5 goes with
      // -360,000.05, then -300 with 0.4, where only y needs a new one.
      const y = i % 3 === 0 ? 0 : -values[values.length - 1 - i] / 10;
      t.set(x, y);
      const at = shown(el);
      near(at.x, x);
      near(at.y, y);
    }
    expect(el.style.transform).toBe("");
    expect(CompositedTranslate.of(el)).toBe(t);
  });

  it("adds to nothing else: an axis set back to 0 shows 0", () => {
    const el = box();
    const t = CompositedTranslate.of(el);
    t.set(0, -120);
    expect(shown(el)).toEqual({ x: 0, y: -120 });
    // The y animation, based at -120, runs from -8312 to 8072. It stays in place and its time
    // becomes 0 + 120 + 8192 = 8312, which shows 0. The x animation is made only now and has to
    // add to it.
    t.set(40, 0);
    expect(shown(el)).toEqual({ x: 40, y: 0 });
  });

  it("lets a released element's animations go, with a move set in the same task, and moves it anew after", async () => {
    const el = box();
    CompositedTranslate.of(el).set(30, 10);
    CompositedTranslate.release(el);
    // The release is only queued, so this still reaches the old instance. Its y falls back to 0
    // but keeps its animation, hence two.
    CompositedTranslate.of(el).set(50);
    expect(el.getAnimations().length).toBe(2);
    await Promise.resolve();
    // A paused animation would keep the element, and the tree it left, alive.
    expect([el.getAnimations().length, shown(el)]).toEqual([0, { x: 0, y: 0 }]);
    // The old instance is forgotten, so this makes a new one, and y at 0 gets no animation.
    CompositedTranslate.of(el).set(-20);
    expect([el.getAnimations().length, shown(el)]).toEqual([1, { x: -20, y: 0 }]);
  });

  it("lets a component's moved element go when another takes its place, and when it unmounts", async () => {
    function Moved({ k }: { k: number }) {
      const ref = useRef<HTMLDivElement>(null);
      useCompositedTranslateRelease(ref);
      useLayoutEffect(() => CompositedTranslate.of(ref.current!).set(10 * k));
      // The changing key makes React replace the div instead of updating it, which is the case
      // where the hook must release the previous element.
      return <div key={k} ref={ref} data-k={k} style={{ willChange: "transform" }} />;
    }
    const { rerender, unmount } = render(<Moved k={1} />);
    // Collected while the animations are live, since `getAnimations` no longer lists cancelled
    // ones.
    const first = document.querySelector<HTMLElement>("[data-k='1']")!.getAnimations();
    rerender(<Moved k={2} />);
    const second = document.querySelector<HTMLElement>("[data-k='2']")!.getAnimations();
    await Promise.resolve();
    // Cancelled animations are idle; a paused one would hold its element.
    expect([first.map((a) => a.playState), second.map((a) => a.playState)]).toEqual([["idle"], ["paused"]]);
    // React has cleared the ref by the time effect cleanups could rely on it, so the hook releases
    // the element it held on to itself.
    unmount();
    await Promise.resolve();
    expect(second.map((a) => a.playState)).toEqual(["idle"]);
  });

  it("writes the style where the element cannot animate", () => {
    const el = { style: { transform: "" } } as unknown as HTMLElement;
    CompositedTranslate.of(el).set(672);
    expect(el.style.transform).toBe("translate3d(672px, 0, 0)");
    CompositedTranslate.of(el).set(0, -30.5);
    expect(el.style.transform).toBe("translate3d(0, -30.5px, 0)");
  });
});
