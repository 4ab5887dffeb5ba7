import { describe, expect, it } from "vitest";
import type { FrameSource } from "../widget/scrolls/frame_source";
import { RowWindow } from "./row_window";

// 360 px wide at 100 px a second: the view shows 3.6 s around the playhead, a step is 0.9 s.
function rowWindow(offset = 0, pixelsPerSecond = 100) {
  const at = { offset, pixelsPerSecond, width: 360 };
  const queue: Array<(t: number) => void> = [];
  const frames: FrameSource = { now: () => 0, request: (fn) => queue.push(fn), cancel: () => {} };
  const w = new RowWindow(() => at, frames);
  let notices = 0;
  // Each notice's urgency: what the view needs renders at once, a step ahead may wait.
  const urgency: boolean[] = [];
  w.listen(() => {
    notices++;
    urgency.push(w.urgent);
  });
  const frame = () => queue.splice(0).forEach((fn) => fn(0));
  const span = () => [w.from, w.to].map((s) => Number(s.toFixed(2)));
  return { w, at, frame, span, notices: () => notices, urgency, queued: () => queue.length };
}

describe("the seconds the rows hold", () => {
  it("aims at a screen and a half either side of the view, a quarter screen a frame", () => {
    const { w, at, frame, span, notices, urgency } = rowWindow(1000);
    expect(span()).toEqual([2.8, 17.2]);
    // Up to three quarters of a screen between view and edge nothing moves.
    at.offset = 1270;
    expect(w.update()).toBe(false);
    frame();
    expect(notices()).toBe(0);
    // Closer: no jump, each frame moves each side a step towards a screen and a half.
    at.offset = 1360;
    expect(w.update()).toBe(false);
    frame();
    expect(span()).toEqual([3.7, 18.1]);
    for (let i = 0; i < 5; i++) frame();
    expect(span()).toEqual([6.4, 20.8]);
    expect(notices()).toBe(4);
    expect(urgency).toEqual([false, false, false, false]);
  });

  it("takes what the view needs at once when a fling outruns the steps: a quarter screen either side always exists", () => {
    const { w, at, frame, urgency } = rowWindow(1000);
    for (let i = 1; i <= 30; i++) {
      at.offset = 1000 + i * 200;
      urgency.length = 0;
      w.update();
      // A move of the scroll that takes what the view lacks is urgent; the frame's step is not.
      expect(urgency).toEqual(urgency.length ? [true] : []);
      const view = [(at.offset - 180) / 100, (at.offset + 180) / 100];
      expect(w.from).toBeLessThanOrEqual(view[0] - 0.9);
      expect(w.to).toBeGreaterThanOrEqual(view[1] + 0.9);
      frame();
    }
  });

  it.each([
    ["a jump far away takes the view and a quarter screen either side", 100, 100_000, [997.3, 1002.7]],
    ["a zoom in to more than six screens is cut to the aim", 20_000, 200_000, [9.96, 10.04]],
    ["a zoom out takes at once what the view needs", 20, 200, [-3.5, 23.5]],
  ])("%s", (_, pps, offset, span) => {
    const r = rowWindow(1000, 100);
    r.at.pixelsPerSecond = pps;
    r.at.offset = offset;
    expect(r.w.update()).toBe(true);
    expect(r.span()).toEqual(span);
    expect(r.urgency).toEqual([true]);
  });

  it("holds everything on an empty timeline and asks no frame", () => {
    const { w, queued } = rowWindow(0, 0);
    expect([w.from, w.to]).toEqual([0, Infinity]);
    expect(w.update()).toBe(false);
    expect(w.holds(1e6, 1e6 + 1)).toBe(true);
    expect(queued()).toBe(0);
  });
});
