/*
 * Drives PageSwipe with a hand-set clock, a 360 px wide page and a local page index, then checks
 * the index and the recorded offsets.
 */
import { describe, expect, it } from "vitest";
import { PageSwipe } from "./page_swipe";

function swipe(count: number, at: number) {
  let index = at;
  let now = 0;
  const offsets: number[] = [];
  const s = new PageSwipe(
    () => count,
    () => index,
    () => 360,
    (o) => offsets.push(o),
    (i) => (index = i),
    () => now,
  );
  const drag = (dx: number, ms: number, dy = 0) => {
    now = 0;
    s.down(200, 300);
    now = ms / 2;
    s.move(200 + dx / 2, 300 + dy / 2);
    now = ms;
    s.move(200 + dx, 300 + dy);
    s.up();
    return index;
  };
  return { drag, offsets, s };
}

describe("page swipe", () => {
  // A drag turns the page beyond 120 px, a third of the width, or above 0.5 px per ms: 150 px in
  // 1000 ms passes by distance, 60 px in 50 ms by speed (1.2).
  it.each([
    ["a long slow drag left goes on", 3, 1, -150, 1000, 0, 2],
    ["a short slow drag stays", 3, 1, -60, 1000, 0, 1],
    ["a short fast flick goes back", 3, 1, 60, 50, 0, 0],
    ["nothing lies past the last page", 3, 2, -200, 100, 0, 2],
    ["a vertical drag is not a swipe", 3, 1, -150, 100, 400, 1],
  ])("%s", (_, count, at, dx, ms, dy, expected) => {
    expect(swipe(count, at).drag(dx, ms, dy)).toBe(expected);
  });

  it("resists at the edges and springs back to rest", () => {
    const k = swipe(2, 0);
    k.drag(90, 1000);
    // At the first page a rightward drag counts for a third: 45 gives 15, 90 gives 30, and the
    // release adds 0.
    expect(k.offsets).toEqual([15, 30, 0]);
    expect(k.s.dragged).toBe(true);
  });
});
