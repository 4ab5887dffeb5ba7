import { describe, expect, it } from "vitest";
import { RowWindow } from "./row_window";

// 360 px wide at 100 px a second: the view shows 3.6 s around the playhead.
function rowWindow(offset = 0, pixelsPerSecond = 100) {
  const at = { offset, pixelsPerSecond, width: 360 };
  const w = new RowWindow(() => at);
  let notices = 0;
  w.listen(() => notices++);
  return { w, at, notices: () => notices };
}

describe("the seconds the rows hold", () => {
  it("keeps a screen and a half either side of the view and moves only near its edge", () => {
    const { w, at, notices } = rowWindow(1000);
    expect([w.from, w.to]).toEqual([10 - 7.2, 10 + 7.2]);
    // Up to half a screen beyond the view stays inside.
    at.offset = 1000 + 360;
    expect(w.update()).toBe(false);
    at.offset = 1000 + 361;
    expect(w.update()).toBe(true);
    expect([w.from, w.to].map((s) => s.toFixed(2))).toEqual(["6.41", "20.81"]);
    expect(notices()).toBe(1);
  });

  it.each([
    ["a zoom out past the edge", 40, true],
    ["a small zoom in", 80, false],
    ["a zoom in to more than six screens", 20_000, true],
  ])("%s moves it: %s", (_, pps, moved) => {
    const { w, at } = rowWindow(1000, 100);
    at.offset = (1000 * pps) / 100;
    at.pixelsPerSecond = pps;
    expect(w.update()).toBe(moved);
    expect(w.holds(10, 10)).toBe(true);
  });

  it("holds everything on an empty timeline", () => {
    const { w } = rowWindow(0, 0);
    expect([w.from, w.to]).toEqual([0, Infinity]);
    expect(w.holds(1e6, 1e6 + 1)).toBe(true);
  });
});
