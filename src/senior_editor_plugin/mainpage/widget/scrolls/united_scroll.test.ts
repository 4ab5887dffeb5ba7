/*
 * Plays finger presses through a press arena into the scroll helper and checks what reaches the
 * controller, its rows and the notices. Most gesture tests build a driver, which joins a fresh
 * kit, helper and arena and records notices, taps and scales. Flings and animations move only when
 * the kit's clock is advanced, while pointer samples carry a time of their own. The remaining
 * tests call the controller or a single scroll position directly, without any gesture.
 */
import { describe, expect, it } from "vitest";
import { logLines, scrollKit } from "../../timeline/timeline_test_kit";
import { PressArena, type PressPointer } from "./press_arena";
import { ScrollPosition } from "./scroll_position";
import { UnitedScrollController } from "./united_scroll_controller";
import { ScrollType, UnitedScrollHelper, type ScaleUpdate } from "./united_scroll_helper";

function driver(extent = 1000) {
  const kit = scrollKit(extent);
  const helper = new UnitedScrollHelper(kit.controller, kit.frames);
  const arena = new PressArena();
  helper.join(arena);
  const notices: ScrollType[] = [];
  helper.listeners.push((_, type) => notices.push(type));
  const events = { taps: 0, scales: [] as ScaleUpdate[] };
  helper.delegate = {
    dragStart: () => helper.onHorizontalDragStart(),
    tap: () => events.taps++,
    scaleStart: () => {},
    scaleUpdate: (u) => events.scales.push(u),
  };
  // Event time for the pointer samples, separate from the kit's clock: drag and tick move it
  // without running a frame, and advancing the clock leaves it alone. It is reached through tick
  // because a returned copy of the number would go stale.
  let t = 0;
  const at = (id: number, x: number, y = 0): PressPointer => ({ id, x, y, timeMs: t, kind: "touch" });
  /** A finger from `from` to `to` in `steps` moves 16 ms apart, released after `restMs`. */
  const drag = (from: number, to: number, steps = 10, restMs = 0) => {
    arena.down(at(1, from));
    for (let i = 1; i <= steps; i++) {
      t += 16;
      arena.move(at(1, from + ((to - from) * i) / steps));
    }
    // The release repeats the last move's place, so a rest adds time but no distance. A rest over
    // 100 ms leaves the moves outside VelocityTracker's window, where fewer than two samples mean
    // a speed of 0.
    t += restMs;
    arena.up(at(1, to));
  };
  return { ...kit, helper, arena, notices, events, drag, at, tick: (ms: number) => { t += ms; } };
}

describe("united scrolling", () => {
  // Each move is 90 px and the first is used up by the slop, so 810 px would scroll: 300 + 810 =
  // 1110 is held at 1000, and 700 - 810 = -110 is held at 0.
  it.each([
    ["left past the end", 300, -900, 1000],
    ["right past the start", 700, 900, 0],
  ])("a drag %s stops at the bound", (_, start, dx, bound) => {
    const k = driver();
    k.controller.jumpTo(start);
    k.drag(400, 400 + dx, 10, 200);
    expect(k.controller.offset).toBe(bound);
  });

  it("moves the ruler and every row by the same pixels, from the move that passes the slop", () => {
    const k = driver();
    const rows = ["a", "b"].map((n) => {
      const p = k.controller.generateChild(n).createScrollPosition();
      k.controller.generateChild(n).attach(p);
      return p;
    });
    k.drag(300, 200, 10, 200);
    // The finger travels 100 px in moves of 10, and the first two go to passing the slop, which
    // leaves 80 px of scrolling. The rows must match the ruler exactly, or clips would drift from
    // the time marks.
    expect([k.ruler.pixels, ...rows.map((r) => r.pixels)]).toEqual([80, 80, 80]);
  });

  it("reports the gesture's notices in order and ends a free fling with flingEnd", () => {
    const k = driver(100_000);
    k.controller.jumpTo(50_000);
    k.drag(300, 200, 5);
    // Five moves of 20 px: the first passes the slop and gives dragStart, the other four are
    // updates. The fling starts inside the release, so flingStart comes before dragEnd.
    expect(k.notices.slice(0, 7)).toEqual([ScrollType.dragStart, ...Array(4).fill(ScrollType.dragUpdate), ScrollType.flingStart, ScrollType.dragEnd]);
    const released = k.controller.offset;
    k.clock.advance(10_000);
    expect(k.notices.at(-1)).toBe(ScrollType.flingEnd);
    expect(k.notices.filter((n) => n === ScrollType.flingUpdate).length).toBeGreaterThan(10);
    // 20 px every 16 ms is 1250 px/s, which under FrictionSimulation glides about 624 px and falls
    // below 10 px/s after some 2.4 s, well within the 10 s advanced.
    expect(k.controller.offset).toBeGreaterThan(released + 100);
  });

  it("a fling into a bound stops exactly there and reports no flingEnd", () => {
    const k = driver(1000);
    k.controller.jumpTo(900);
    // The drag itself brings the offset from 900 to 980, so the fling has just 20 px left before
    // the bound.
    k.drag(300, 200, 5);
    k.clock.advance(10_000);
    expect(k.controller.offset).toBe(1000);
    expect(k.notices).not.toContain(ScrollType.flingEnd);
    expect(k.helper.isFlinging).toBe(false);
  });

  it("a slow release logs the missing simulation and stays where the drag ended", () => {
    const k = driver();
    k.controller.jumpTo(500);
    const lines = logLines(() => k.drag(300, 250, 10, 300));
    expect(lines).toContain("[Debug]: UnitedScrollHelper, _goBallistic, simulation is null.");
    k.clock.advance(1000);
    // Moves of 5 px pass the slop at the fourth, so 30 of the 50 px scroll: 500 becomes 530, and
    // the second on the clock adds nothing.
    expect(k.controller.offset).toBe(530);
    expect(k.notices).not.toContain(ScrollType.flingStart);
  });

  it("a new touch stops a fling at once", () => {
    const k = driver(100_000);
    k.controller.jumpTo(50_000);
    k.drag(300, 200, 5);
    k.clock.advance(100);
    // The first finger is already up, so this is a fresh press that has to stop the fling on its
    // down, before any move.
    k.arena.down(k.at(2, 100));
    const held = k.controller.offset;
    k.clock.advance(1000);
    expect(k.controller.offset).toBe(held);
  });

  it("a row made while the timeline stands at 500 starts at 500; a known name gives the same controller", () => {
    const { controller } = scrollKit();
    controller.jumpTo(500);
    const child = controller.generateChild("track-1");
    expect(controller.generateChild("track-1")).toBe(child);
    // The position reads the controller's offset when it is created, not when its child controller
    // is generated.
    expect(child.createScrollPosition().pixels).toBe(500);
  });

  it("jumps skip children without a position and reach nested controllers; animations run without a ruler", async () => {
    const k = scrollKit();
    const nested = new UnitedScrollController(k.frames);
    const inner = nested.generateChild("inner");
    const innerPos = inner.createScrollPosition();
    inner.attach(innerPos);
    k.controller.addUnitedChild("group", nested);
    // This child holds no positions, so a jump loops over nothing there and still goes on to the
    // other children.
    k.controller.generateChild("unattached");
    k.controller.jumpTo(120);
    expect(innerPos.pixels).toBe(120);

    const bare = new UnitedScrollController(k.frames);
    const row = bare.generateChild("row");
    const rowPos = row.createScrollPosition();
    row.attach(rowPos);
    await bare.animateTo(300, 100);
    // The promise follows the ruler's animation alone; with no ruler it resolves at once, before
    // the row has had a frame. The row still reaches 300 when the clock runs.
    expect(rowPos.pixels).toBe(0);
    k.clock.advance(200);
    expect(rowPos.pixels).toBe(300);
  });

  it("is never handed to a scrollable itself", () => {
    expect(() => scrollKit().controller.createScrollPosition()).toThrow("createScrollPosition is not supported");
  });

  it("a linear animation reaches its target in its time; a jump cuts it short", async () => {
    const k = scrollKit();
    const done = k.controller.animateTo(200, 100);
    k.clock.advance(16 * 4);
    // 64 of the 100 ms have passed, so a linear run has left 0 and cannot be at 200 yet.
    expect(k.ruler.pixels).toBeGreaterThan(0);
    expect(k.ruler.pixels).toBeLessThan(200);
    k.clock.advance(100);
    await done;
    expect(k.ruler.pixels).toBe(200);
    const cut = k.controller.animateTo(400, 1000);
    k.clock.advance(32);
    k.controller.jumpTo(10);
    // A jump resolves the animation it ends instead of rejecting it; otherwise a chain awaiting
    // this step would hang here.
    await cut;
    k.clock.advance(2000);
    expect(k.ruler.pixels).toBe(10);
  });

  it("a step chained from a late end takes its place at once: after a long frame the view is not a frame behind", async () => {
    const k = scrollKit();
    const due = k.frames.now();
    // A 300 ms frame ended the last step: the next, due to start then, is already half way.
    k.clock.advance(300);
    void k.controller.animateTo(200, 100, due + 250);
    // The start lies 50 ms back in a 100 ms run, so half of the 200 px is placed inside the
    // animateTo call itself, with no frame in between.
    expect(k.ruler.pixels).toBe(100);
    // Due before now: it ends at once, and resolves for the chain to go on.
    await k.controller.animateTo(300, 100, due);
    expect(k.ruler.pixels).toBe(300);
  });

  // The three ways a vertical drag can finish; in the last one the first finger is still down, so
  // the end has to come without its release.
  it.each([
    ["released", (k: ReturnType<typeof driver>) => k.arena.up(k.at(1, 100, 160))],
    ["cancelled", (k: ReturnType<typeof driver>) => k.arena.cancel(1)],
    ["taken over by a second finger", (k: ReturnType<typeof driver>) => k.arena.down(k.at(2, 200, 300))],
  ])("a vertical drag %s ends the vertical scroll once", (_, finish) => {
    const k = driver();
    const ends: number[] = [];
    k.helper.vertical = { update: () => {}, end: (v) => ends.push(v) };
    k.arena.down(k.at(1, 100, 100));
    k.tick(16);
    k.arena.move(k.at(1, 100, 160));
    finish(k);
    expect(ends).toHaveLength(1);
  });

  it("pinches by the pointer spans' ratio per axis; ctrl+wheel gives the same updates", () => {
    const k = driver();
    k.arena.down(k.at(1, 100, 100));
    k.arena.down(k.at(2, 200, 140));
    k.arena.move(k.at(2, 300, 180));
    // The fingers start 100 px apart across and 40 px down, and end 200 and 80 apart, so both
    // ratios are 2.
    expect(k.events.scales.at(-1)).toEqual({ horizontalScale: 2, verticalScale: 2 });
    k.arena.up(k.at(1, 100, 100));
    k.arena.up(k.at(2, 300, 180));
    expect(k.controller.offset).toBe(0);
    expect(k.helper.onWheel(-100, true)).toBe(true);
    // A wheel delta of -100 with ctrl held scales by e, that is exp(100 / 100); without ctrl the
    // helper returns false and leaves the wheel to others.
    expect(k.events.scales.at(-1)!.horizontalScale).toBeCloseTo(Math.E, 6);
    expect(k.helper.onWheel(-100, false)).toBe(false);
  });

  it("a press released in place is a tap, unless a member asked before the scroll takes it", () => {
    const k = driver();
    k.arena.down(k.at(1, 100));
    k.arena.up(k.at(1, 105));
    expect(k.events.taps).toBe(1);
    let clipTaps = 0;
    // Claiming inside the release makes this entry the winner, and the arena then stops handing
    // the release on, so the background's tap count stays at 1.
    k.arena.add({ order: 0, onDown: (_, claim) => ({ up: () => { claim(); clipTaps++; } }) });
    k.arena.down(k.at(1, 100));
    k.arena.up(k.at(1, 100));
    expect([k.events.taps, clipTaps]).toEqual([1, 1]);
    // A drag still goes to the scroll: the clip's entry is cancelled when the slop is passed.
    k.drag(300, 200, 10, 200);
    expect([k.events.taps, clipTaps, k.controller.offset]).toEqual([1, 1, 80]);
  });

  it("a member's own claim (a long press) takes the press from the scroll", () => {
    const k = driver();
    let claimPress: () => void = () => {};
    let moves = 0;
    k.arena.add({ order: 0, onDown: (_, claim) => { claimPress = claim; return { move: () => moves++ }; } });
    k.arena.down(k.at(1, 300));
    k.tick(500);
    // The claim comes after onDown has returned, as from a long-press timer. It cancels the
    // scroll's entry, so the 100 px move that follows reaches this member alone and the offset
    // stays 0.
    claimPress();
    k.arena.move(k.at(1, 200));
    k.arena.up(k.at(1, 200));
    expect([moves, k.controller.offset, k.events.taps]).toEqual([1, 0, 0]);
  });
});

describe("scroll positions", () => {
  it("tell the view and their listeners once per change", () => {
    const placed: number[] = [];
    const p = new ScrollPosition(0, { onPixels: (x) => placed.push(x) });
    let heard = 0;
    p.addListener(() => heard++);
    p.jumpTo(5);
    // Jumping to the value already held returns before the view or the listeners are told.
    p.jumpTo(5);
    expect([placed, heard]).toEqual([[5], 1]);
  });
});
