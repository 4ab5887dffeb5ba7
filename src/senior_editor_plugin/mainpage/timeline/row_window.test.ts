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
  it("first holds a screen and a half either side, grows to four a quarter screen a frame, and moves again only near an edge", () => {
    const { w, at, frame, span, notices, urgency } = rowWindow(1000);
    expect(span()).toEqual([2.8, 17.2]);
    // A place with no move still grows the span, a step a frame, towards four screens either side.
    expect(w.update()).toBe(false);
    frame();
    expect(span()).toEqual([1.9, 18.1]);
    for (let i = 0; i < 12; i++) frame();
    expect([span(), notices()]).toEqual([[-6.2, 26.2], 10]);
    // Up to a screen between view and edge nothing moves.
    at.offset = 2000;
    expect(w.update()).toBe(false);
    frame();
    expect(notices()).toBe(10);
    // Closer: no jump, each frame moves each side a step towards four screens either side.
    at.offset = 2100;
    expect(w.update()).toBe(false);
    frame();
    expect(span()).toEqual([-5.3, 27.1]);
    expect(urgency.every((u) => !u)).toBe(true);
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
    ["a zoom in to more than twelve screens is cut to a screen and a half either side", 20_000, 200_000, [9.96, 10.04]],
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

  it("lets the rows' renders of a step go one a frame, in the order asked, a row asking again keeping its place", () => {
    const { w, frame, queued } = rowWindow(1000);
    const ran: string[] = [];
    const [a, b, c] = [{}, {}, {}];
    w.later(a, () => ran.push("a"));
    w.later(b, () => ran.push("b"));
    w.later(c, () => ran.push("c"));
    w.later(b, () => ran.push("b2"));
    // The first runs at once; the others wait for frames of their own.
    expect(ran).toEqual(["a"]);
    frame();
    expect(ran).toEqual(["a", "b2"]);
    // A row that rendered at once, or left, is dropped.
    w.forget(c);
    frame();
    expect(ran).toEqual(["a", "b2"]);
    // After a frame with no render the next ask runs at once again.
    w.later(a, () => ran.push("a2"));
    expect(ran).toEqual(["a", "b2", "a2"]);
    w.later(b, () => ran.push("b3"));
    w.dispose();
    frame();
    expect([ran, queued()]).toEqual([["a", "b2", "a2"], 0]);
  });
});
