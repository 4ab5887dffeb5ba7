/*
 * Checks in a browser that the offset set on a translation is the offset the element shows. The
 * first two tests move a real box and read its computed transform back, because the inline style
 * stays empty while animations do the moving; the last uses a plain object to reach the style
 * fallback.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CompositedTranslate } from "./composited_translate";

const made: HTMLElement[] = [];

function box(): HTMLElement {
  const el = document.createElement("div");
  el.style.cssText = "position:absolute;left:0;top:0;width:40px;height:40px;will-change:transform";
  document.body.append(el);
  made.push(el);
  return el;
}

const shown = (el: HTMLElement) => {
  const m = new DOMMatrix(getComputedStyle(el).transform);
  return { x: m.m41, y: m.m42 };
};

afterEach(() => {
  for (const el of made.splice(0)) el.remove();
});

describe("CompositedTranslate", () => {
  it("shows every value set, across the keyframes' span and far beyond it, on its axis", () => {
    const el = box();
    const t = CompositedTranslate.of(el);
    // In order: within the first span, past its end (a new span), back, a timeline an hour long.
    for (const px of [0, 12.5, -300, 8192, 8193.25, 20_000, -4, 3_600_000.5, -2_000_000]) {
      // The leading 0 makes no animation. 12.5 makes one around base 13, which still covers
      // 8193.25 (8180.25 away), so 20,000 is the first value to need a new span.
      t.set(px);
      const at = shown(el);
      // The computed style prints six significant digits.
      expect(Math.abs(at.x - px)).toBeLessThanOrEqual(Math.max(0.005, Math.abs(px) * 1e-6));
      expect(at.y).toBe(0);
    }
    expect(t.value).toBe(-2_000_000);
    expect(el.style.transform).toBe("");
  });

  it("is one per element, on the axis of the first call", () => {
    const el = box();
    const t = CompositedTranslate.of(el, "y");
    expect(CompositedTranslate.of(el)).toBe(t);
    t.set(-120);
    expect(shown(el)).toEqual({ x: 0, y: -120 });
  });

  it("writes the style where the element cannot animate", () => {
    // Without an `animate` method `set` takes the style branch, where a zero axis is written as a
    // bare 0.
    const el = { style: { transform: "" } } as unknown as HTMLElement;
    CompositedTranslate.of(el).set(672);
    expect(el.style.transform).toBe("translate3d(672px, 0, 0)");
  });
});
