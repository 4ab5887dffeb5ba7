/*
 * Plays whole trim gestures against the drag bar controller and checks two things: the display
 * ranges while a handle moves, and what reaches the placement callback at the release. Each case
 * builds clips, puts them on one track in a rig with a recording placement and a simulated scroll,
 * selects a clip, presses a handle, sends moves and awaits the end. Selecting has to come before
 * the press, because the hit test reads handle positions that are only as fresh as the last offset
 * update.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ChangeDesc } from "../data/state/change_desc";
import { ChangeFlag } from "../data/state/change_flag";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { TransitionData } from "../data/state/transition_data";
import { DragBarModel } from "../model/drag_bar_model";
import { AutoScrollHelper } from "./auto_scroll";
import { DragBarController, DragMode } from "./drag_bar_controller";
import { pixelsPerSecond } from "./clip_strip_layout";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";

/**
 * The region's width and, halved, the left inset both come from this. They must agree: handles are
 * placed from the inset, while the time under the finger is measured from the region's middle.
 */
const W = 360;
beforeAll(() => {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
});

/** A clip over `display` of its track showing `trim` of a `source`-second file. */
function media(name: string, display: [number, number], trim: [number, number], source: number, type = ClipType.Video): ClipData {
  const c = clip(name, display[0], display[1], type);
  c.trimRange = new QelTimeRange(...trim);
  // A separate copy, because a trim writes into the display range in place. Shared with the
  // committed range, it would leave the release no difference to find.
  c.displayTrimRange = c.trimRange.clone();
  c.resource = { getDuration: () => source, getVideoDuration: () => source, getAudioDuration: () => source, getPath: () => `${name}.mp4` } as never;
  return c;
}

function rig(clips: ClipData[], total = 20) {
  const data = timeline([track("v", TrackType.Video, ...clips)], total);
  const zoom = zoomOf(data);
  const bar = new DragBarModel(data);
  const placed: unknown[][] = [];
  const log = { vibrations: 0, toasts: [] as string[], placeResult: true };
  const region = { left: 0, top: 0, right: W, bottom: 200 };
  // The timeline's scroll: each edge step lands at once and tells the handles, as the container does.
  const scroll = { offset: 0, steps: 0 };
  const helper = new AutoScrollHelper(
    {
      get offset() {
        return scroll.offset;
      },
      get maxOffset() {
        return zoom.getTotalWidth();
      },
      animateTo: async (target) => {
        scroll.steps++;
        scroll.offset = target;
        // Runs inside the step itself, so the handles have followed before the move that caused
        // the scroll returns. The controller is declared further down, which works because no step
        // is taken before a drag.
        controller.onScroll();
      },
    },
    undefined,
    region,
    false,
  );
  const controller: DragBarController = new DragBarController({
    data,
    zoom,
    bar,
    placeClip: async (...args) => {
      // Only records the call: the clip's committed range stays as it was even when the answer is
      // true, and the display range then keeps the dragged value.
      placed.push(args);
      return log.placeResult;
    },
    pause: () => {},
    vibrate: () => log.vibrations++,
    toast: (t) => log.toasts.push(t),
    transLimitText: () => "Please reduce the transition time first",
    leftInset: W / 2,
    scrollOffset: () => scroll.offset,
    verticalOffset: () => 0,
    // With its corner at 0,0 a page point equals a track-list point, so a test can pass the same
    // coordinates to the press and to the moves.
    region: () => region,
    autoScroll: () => helper,
    repaint: () => {},
  });
  const s = pixelsPerSecond(zoom, total);
  /** The page x of time t with the playhead at 0 (scroll offset 0). */
  const xOf = (t: number) => W / 2 + t * s;
  const select = (c: ClipData) => {
    data.setSelectedClip(c.name);
    controller.updateOffset();
  };
  const grab = (mode: DragMode) => {
    // The offsets are the handle's top left corner, so the press lands a little inside it.
    const o = mode === DragMode.Left ? controller.leftOffset : controller.rightOffset;
    return controller.start({ x: o.x + 6, y: o.y + 10 });
  };
  return { data, zoom, bar, controller, placed, log, xOf, select, grab, s, scroll };
}

describe("trim handles", () => {
  it("limit a left trim by the source and the minimum length, and commit once", async () => {
    const c = media("c", [5, 8], [2, 5], 20);
    const r = rig([c]);
    r.select(c);
    expect(r.grab(DragMode.Left)).toBe(true);
    // The source has 2 s before the trim, so the begin can go back from 5 to 3. Forward it stops
    // 0.1 s short of the end: 8 - 0.1 = 7.9.
    expect([r.controller.minTime, r.controller.maxTime]).toEqual([3, 7.9]);
    r.controller.update({ x: r.xOf(1), y: 10 });
    expect(c.displayTrackRange.beginTime).toBe(3);
    // The length is now 8 - 3 = 5 s, counted back from the trim's end at 5, which lands on the
    // source's start.
    expect(c.displayTrimRange.beginTime).toBeCloseTo(0);
    expect(r.bar.clip).toBe(c);
    // Nothing is committed while the handle moves.
    expect(c.trackRange.beginTime).toBe(5);
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
    const [name, range, trim] = r.placed[0] as [string, QelTimeRange, QelTimeRange];
    expect([name, range.beginTime, range.endTime, trim.beginTime]).toEqual(["c", 3, 8, 0]);
  });

  it("stop a left trim at twice a head transition, snapping there with one vibration and the toast", async () => {
    const prev = media("p", [0, 5.5], [0, 5.5], 20);
    const c = media("c", [5, 8], [2, 5], 20);
    c.headTransition = new TransitionData("t", 0.5);
    const r = rig([prev, c]);
    r.select(c);
    r.grab(DragMode.Left);
    // Twice the 0.5 s transition is the least length, so the limit is 8 - 1 = 7. As the maximum
    // time it is a snap target too.
    expect(r.controller.maxTime).toBe(7);
    r.controller.update({ x: r.xOf(6.99), y: 10 });
    // Both moves snap to the same target from either side. The vibration and toast belong to
    // reaching a target, so the second move adds none.
    r.controller.update({ x: r.xOf(7.01), y: 10 });
    expect(c.displayTrackRange.beginTime).toBe(7);
    expect(r.log.vibrations).toBe(1);
    expect(r.log.toasts).toEqual(["Please reduce the transition time first"]);
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
  });

  it("push the touching clips after a right trim along, up to the gap behind them", () => {
    const a = media("a", [0, 4], [0, 4], 20);
    const b = media("b", [4, 6], [0, 2], 20);
    const d = media("d", [6, 8], [0, 2], 20);
    const e = media("e", [11, 12], [0, 1], 20);
    const r = rig([a, b, d, e]);
    r.select(a);
    r.grab(DragMode.Right);
    // The chain ends at the first gap: d ends at 8 and e begins at 11.
    expect(r.controller.followClips.map((x) => x.name)).toEqual(["b", "d"]);
    // That 3 s gap is all the chain can be pushed: 4 + 3 = 7, well inside what the source allows.
    expect(r.controller.maxTime).toBe(7);
    r.controller.update({ x: r.xOf(9.5), y: 10 });
    // Followers keep their own length: b moves to 7 to 9 and d to 9 to 11, where it touches e.
    expect([a.displayTrackRange.endTime, b.displayTrackRange.beginTime, d.displayTrackRange.endTime]).toEqual([7, 7, 11]);
  });

  it("record nothing for a release without change, and restore the clip when the placement is refused", async () => {
    const c = media("c", [5, 8], [2, 5], 20);
    const r = rig([c]);
    r.select(c);
    r.grab(DragMode.Right);
    await r.controller.end();
    expect(r.placed).toHaveLength(0);

    r.log.placeResult = false;
    r.grab(DragMode.Right);
    r.controller.update({ x: r.xOf(6.5), y: 10 });
    expect(c.displayTrackRange.endTime).toBeCloseTo(6.5);
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
    // The refused range is dropped by copying the committed one back over the display range.
    expect([c.displayTrackRange.beginTime, c.displayTrackRange.endTime]).toEqual([5, 8]);
  });

  it("never commit for a clip whose package freezes its length, even after an earlier trim", async () => {
    const v = media("v", [0, 4], [0, 4], 20);
    const w = media("w", [4, 6], [0, 2], 20);
    const text = media("t", [0, 3], [0, 3], 20, ClipType.Text);
    text.freezeDuration = () => true;
    const r = rig([v, w, text]);
    r.select(v);
    r.grab(DragMode.Right);
    r.controller.update({ x: r.xOf(5), y: 10 });
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
    r.select(text);
    // The press still counts as the handle's, but no clip is held, so the moves and the release
    // after it do nothing. The count stays at the one placement of the first trim.
    r.grab(DragMode.Right);
    r.controller.update({ x: r.xOf(2), y: 10 });
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
    expect(text.displayTrackRange.endTime).toBe(3);
  });

  it.each([
    ["another clip's AI progress", (_c: ClipData, o: ClipData) => new ChangeDesc(ChangeFlag.AiEffectProgress, [o]), true],
    ["a change of the trimmed clip", (c: ClipData) => new ChangeDesc(ChangeFlag.EffectChanged, [c]), false],
    ["a clip added", () => new ChangeDesc(ChangeFlag.ClipAdded), false],
  ])("end a held trim only on notices that touch it: %s", (_, desc, keeps) => {
    const c = media("c", [5, 8], [2, 5], 20);
    const other = media("o", [12, 13], [0, 1], 20);
    // The clip at 9 is the direct neighbour, whose notices would end the trim. It keeps the other
    // one far enough away not to count.
    const r = rig([c, media("n", [9, 10], [0, 1], 20), other]);
    r.select(c);
    r.grab(DragMode.Right);
    r.controller.update({ x: r.xOf(7.5), y: 10 });
    r.data.notifyUpdate(desc(c, other));
    // The rig subscribes nothing, so the notice is passed on by hand.
    r.controller.onDataChanged();
    r.controller.update({ x: r.xOf(7), y: 10 });
    // An ended trim ignores later moves but keeps its last edge, hence 7.5 and not the committed
    // 8.
    expect(c.displayTrackRange.endTime).toBeCloseTo(keeps ? 7 : 7.5);
  });

  it("near the screen's right edge, trim to the finger when dragged inward and scroll only when dragged toward the edge", async () => {
    const c = media("c", [2, 6], [0, 4], 60);
    const r = rig([c]);
    // The clip's end 30 px from the right edge: inside the edge's 60 px zone.
    const nearEdge = () => {
      // Solves the handle's position for the scroll: the clip's end then sits at x = 360 - 30 =
      // 330.
      r.scroll.offset = c.displayTrackRange.endTime * r.s + W / 2 - (W - 30);
      r.select(c);
      return { ...r.controller.rightOffset };
    };
    const at = nearEdge();
    expect(r.controller.start({ x: at.x, y: at.y + 10 })).toBe(true);
    // Goes from 330 to 270, through the rest of the edge zone and out of it, without one scroll
    // step.
    for (let dx = 5; dx <= 60; dx += 5) r.controller.update({ x: at.x - dx, y: 10 });
    expect(r.scroll.steps).toBe(0);
    await r.controller.end();
    expect(r.placed).toHaveLength(1);
    expect(c.displayTrackRange.endTime).toBeCloseTo(6 - 60 / r.s, 5);

    // Placed afresh from the displayed end, which the first drag has shortened.
    const again = nearEdge();
    r.controller.start({ x: again.x, y: again.y + 10 });
    r.controller.update({ x: again.x + 10, y: 10 });
    expect(r.scroll.steps).toBeGreaterThan(0);
    await r.controller.end();
  });

  it("take a press within 5 dp of an end and leave presses further inside to the clip", () => {
    const c = media("c", [2, 8], [0, 6], 20);
    const r = rig([c]);
    r.select(c);
    const y = r.controller.leftOffset.y + 10;
    const begin = r.xOf(2);
    expect(r.controller.hitTest({ x: begin + 4, y })).toBe(DragMode.Left);
    // The left handle lies outside the clip and reaches past its begin only by the magnetic
    // distance, which covers 4 but not 6.
    expect(r.controller.hitTest({ x: begin + 6, y })).toBe(DragMode.None);
    expect(r.controller.hitTest({ x: r.xOf(8) + 16, y })).toBe(DragMode.Right);
    // A lifted clip hides the handles, and hidden handles take no press.
    r.bar.notifyStartDrag();
    expect(r.controller.hitTest({ x: begin + 4, y })).toBe(DragMode.None);
  });
});

describe("an inward trim drag", () => {
  // Pressed 1 px outside the end, as on the handle, then moved toward the clip's middle; the
  // playhead at 0 and the clip's own limits are snap targets all along.
  it.each<[string, [number, number], [number, number], number, number]>([
    ["at time 0, the source a little longer", [0, 58.37], [0, 58.37], 59.02, 1],
    ["at time 0, trimmed at both source ends", [0, 58.37], [0.2, 58.57], 59.02, 1],
    ["in the middle", [5, 9], [1, 5], 20, 1],
    ["in the middle at speed 2", [5, 9], [1, 9], 20, 2],
    ["in the middle at speed 0.5", [5, 9], [1, 3], 20, 0.5],
    ["at time 0 at speed 2", [0, 4], [0.4, 8.4], 9, 2],
    ["at time 0 at speed 0.5", [0, 8], [0.3, 4.3], 4.6, 0.5],
  ])("never lengthens the clip: %s", async (_, display, trim, source, speed) => {
    const before = display[1] - display[0];
    for (const mode of [DragMode.Left, DragMode.Right])
      for (let dx = 1; dx <= 40; dx++) {
        // A new clip and rig for every distance, since the drag before has changed the display
        // ranges.
        const c = media("c", display, trim, source);
        c.speed = speed;
        const r = rig([c], display[1]);
        r.select(c);
        const y = r.controller.leftOffset.y + 10;
        const x0 = mode === DragMode.Left ? r.xOf(display[0]) - 1 : r.xOf(display[1]) + 1;
        const inward = mode === DragMode.Left ? 1 : -1;
        expect(r.controller.start({ x: x0, y })).toBe(true);
        for (let k = 1; k <= dx; k++) r.controller.update({ x: x0 + inward * k, y });
        await r.controller.end();
        // A drag that ends where it began places nothing; the committed range then stands for the
        // result.
        const range = (r.placed[0] as [string, QelTimeRange] | undefined)?.[1] ?? c.trackRange;
        expect(range.endTime - range.beginTime, `${mode} handle, ${dx} px`).toBeLessThanOrEqual(before + 1e-9);
      }
  });
});

describe("a press while a trim is held", () => {
  it("gives the held trim up, so a later inward drag starts from the committed length", async () => {
    // The walked case: a 58.37 s clip at time 0 of a 59.02 s source, the playhead at 0.
    const c = media("c", [0, 58.37], [0, 58.37], 59.02);
    const r = rig([c], 58.37);
    r.select(c);
    const y = r.controller.leftOffset.y + 10;
    // A right trim out to the source's end that never gets its release.
    expect(r.grab(DragMode.Right)).toBe(true);
    // Asks for 60, but only 59.02 - 58.37 = 0.65 s of source is left after the trim.
    r.controller.update({ x: r.xOf(60), y });
    expect(c.displayTrackRange.endTime).toBeCloseTo(59.02);
    // A new press on the left handle, then a short drag inward.
    const x0 = r.xOf(0) - 1;
    expect(r.controller.start({ x: x0, y })).toBe(true);
    // The press has cancelled the held trim before starting its own. Otherwise 59.02 would be
    // taken as the starting end, and the release would commit it as a change.
    expect(c.displayTrackRange.endTime).toBe(58.37);
    for (let k = 1; k <= 4; k++) r.controller.update({ x: x0 + k, y });
    await r.controller.end();
    const range = (r.placed.at(-1) as [string, QelTimeRange] | undefined)?.[1] ?? c.trackRange;
    expect(range.endTime - range.beginTime).toBeLessThanOrEqual(58.37);
  });
});
