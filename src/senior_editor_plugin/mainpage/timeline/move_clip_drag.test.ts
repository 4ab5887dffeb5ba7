/*
 * Feeds pointer positions to a clip move and to the edge auto-scroll and checks what comes out.
 * For moves, a rig builds a four-track timeline with recording callbacks; a test calls update per
 * position, reads the row, start time and tint, then awaits end to see what reached dragClip. For
 * scrolling, the step function is checked by position first, then a helper gets begin and a series
 * of moves to find which one starts a step. Rigs and helpers are built inside the tests, so cases
 * share no drag state.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { AutoScrollHelper, autoScrollStep } from "./auto_scroll";
import { MoveClipDrag } from "./move_clip_drag";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";

beforeAll(() => {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
});

const W = 360;
const ROW = 34;

/** Audio tracks 0 and 1, video tracks 2 and 3 (top row); 10 s long. */
function rig(moved: "audio" | "video") {
  const audio = clip("a", 0, 2, ClipType.Audio);
  const video = clip("m", 0, 2);
  const other = clip("x", 4, 6);
  // Only the clip being moved is put on a track; the unused one stays out so it cannot add snap
  // times or overlaps.
  const data = timeline([track("t0", TrackType.Audio, ...(moved === "audio" ? [audio] : [])), track("t1", TrackType.Audio), track("t2", TrackType.Video, ...(moved === "video" ? [video] : [])), track("t3", TrackType.Video, other)], 10);
  const zoom = zoomOf(data, 80);
  const calls: [string, number, number][] = [];
  let vibrations = 0;
  let ends = 0;
  const drag = new MoveClipDrag(
    {
      data,
      zoom,
      dragClip: async (name, range, P) => {
        calls.push([name, range.beginTime, P]);
        return true;
      },
      vibrate: () => vibrations++,
      region: { left: 0, top: 0, right: W, bottom: 400 },
      timelineWidth: W,
      // With both offsets 0 and a grab offset of 0, time 0 lies at x = W / 2, so a pointer x maps
      // straight to a start time.
      scrollOffset: () => 0,
      verticalOffset: () => 0,
    },
    moved === "audio" ? audio : video,
    0,
    { x: 0, y: 0 },
    () => ends++,
  );
  // Pixels per second; the later tests write this scale out as 41.
  const s = zoom.getTotalWidth() / 10;
  /** The pointer over time t in display row `row` (0 at the top; .5 is the gap below it). */
  const at = (t: number, row: number) => ({ x: W / 2 + t * s, y: 2 + Math.floor(row) * ROW + (row % 1 ? 31 : 10) });
  return { drag, calls, at, ends: () => ends, vibrations: () => vibrations };
}

describe("a clip move", () => {
  // The last audio track is 1, so an audio clip needs P < 1.6 (1.5 passes, 2 does not) and a video
  // clip needs P > 1 (1.5 passes, 1 does not). The half position is the gap between the bands,
  // open to both kinds.
  it.each([
    ["audio", 1.5, true],
    ["audio", 2, false],
    ["video", 1, false],
    ["video", 1.5, true],
    ["video", 3, true],
  ] as const)("drops a %s clip at track position %s: moved %s", async (kind, P, moves) => {
    const r = rig(kind);
    // With 4 tracks, track position P shows in display row 3 - P.
    r.drag.update(r.at(0.5, 3 - P));
    expect(r.drag.targetRow).toBe(3 - P);
    await r.drag.end();
    expect(r.calls.length).toBe(moves ? 1 : 0);
    if (moves) expect(r.calls[0][2]).toBe(P);
    // onEnd runs even when the band refuses the drop and dragClip is never called.
    expect(r.ends()).toBe(1);
  });

  it("snaps a 2 s clip at 3.9 to the candidate 4 with one vibration", async () => {
    const r = rig("video");
    expect(r.drag.magneticTime).toBeCloseTo(0.12195, 5);
    // The moved clip's own end, 2, is missing because a clip must not snap to itself; 4 and 6 come
    // from the other clip, 0 and 10 from the timeline's limits.
    expect([...r.drag.magneticTimes].sort((a, b) => a - b)).toEqual([0, 4, 6, 10]);
    // Time 6 is a candidate, but a drag begins in the snapped state, so this first snap stays
    // silent.
    r.drag.update({ x: W / 2 + 6 * 41, y: 46 });
    expect(r.vibrations()).toBe(0);
    // At 3 the clip spans 3 to 5, with no candidate in reach, which clears the snapped state so
    // that the next snap can vibrate.
    r.drag.update({ x: W / 2 + 3 * 41, y: 46 });
    r.drag.update({ x: W / 2 + 3.9 * 41, y: 46 });
    // Still snapped to 4 (0.05 away, within 0.122), so no second vibration.
    r.drag.update({ x: W / 2 + 3.95 * 41, y: 46 });
    expect(r.drag.startTime).toBe(4);
    expect(r.vibrations()).toBe(1);
    await r.drag.end();
    expect(r.calls[0][1]).toBe(4);
  });

  it("tints the copy over an occupied stretch and asks for a new track above the rows", () => {
    const r = rig("video");
    // The clip would span 5 to 7 and overlap the other clip's 4 to 6.
    r.drag.update({ x: W / 2 + 5 * 41, y: 10 });
    expect([r.drag.targetRow, r.drag.canPlace]).toEqual([0, false]);
    // Spanning 6 to 8 only touches the clip ending at 6, and touching ends do not count as
    // overlap.
    r.drag.update({ x: W / 2 + 6 * 41, y: 10 });
    expect(r.drag.canPlace).toBe(true);
    r.drag.update({ x: W / 2 + 6 * 41, y: 1 });
    expect([r.drag.targetRow, r.drag.insertLineVisible]).toEqual([-1, true]);
  });
});

describe("the edge auto-scroll", () => {
  const region = { left: 0, top: 0, right: 360, bottom: 200 };
  const h = { offset: 100, maxOffset: 1000 };
  const v = { offset: 50, maxOffset: 100 };
  // The expected time shrinks with depth: in the three horizontal rows depth times ms is 640 (40
  // by 16, 20 by 32, 10 by 64), while the target stays 10 px from the offset.
  it.each([
    ["40 px inside the right zone", 340, 100, { axis: "h", target: 110, ms: 16 }],
    ["10 px inside the right zone", 310, 100, { axis: "h", target: 110, ms: 64 }],
    ["20 px inside the left zone", 40, 100, { axis: "h", target: 90, ms: 32 }],
    ["near the top", 180, 10, { axis: "v", target: 40, ms: 64 }],
    ["in the calm middle", 180, 100, undefined],
    ["outside the list", 180, 300, undefined],
  ])("%s", (_, x, y, step) => {
    expect(autoScrollStep(x, y, region, h, v, true)).toEqual(step);
  });

  /** Feeds a drag from `start` through `moves`; answers the first step and the move that started it. */
  function drag(start: { x: number; y: number } | undefined, moves: [number, number][]) {
    const steps: string[] = [];
    // A step that never ends: the first one is what counts here.
    const axis = (a: { offset: number; maxOffset: number }, name: string) => ({ ...a, animateTo: (target: number) => (steps.push(`${name} ${target}`), new Promise<void>(() => {})) });
    const helper = new AutoScrollHelper(axis(h, "h"), axis(v, "v"), region);
    helper.begin(start);
    for (const [i, [x, y]] of moves.entries()) if (helper.checkAndScroll(() => ({ x, y }))) return { step: steps[0], at: i };
    return undefined;
  }

  // A drag that starts inside a zone must first head for the edge or leave the zone. From 330, 333
  // is not enough but 338 is; after turning at 315, 318 is not enough but 323 is. Entering from
  // outside scrolls at once.
  it.each([
    ["starting in the right zone and moving inward: never", { x: 330, y: 100 }, [[325, 100], [318, 100], [305, 100], [280, 100]], undefined],
    ["starting in the right zone, a wobble: never", { x: 330, y: 100 }, [[332, 100], [328, 100], [333, 100], [330, 100]], undefined],
    ["starting in the right zone, moving toward the edge", { x: 330, y: 100 }, [[333, 100], [338, 100]], { step: "h 110", at: 1 }],
    ["inward first, then back toward the edge", { x: 330, y: 100 }, [[315, 100], [318, 100], [323, 100]], { step: "h 110", at: 2 }],
    ["out of the zone and back into it", { x: 330, y: 100 }, [[290, 100], [305, 100]], { step: "h 110", at: 1 }],
    ["from the calm middle into the zone", { x: 200, y: 100 }, [[250, 100], [305, 100]], { step: "h 110", at: 1 }],
    ["starting near the bottom and moving up: never", { x: 180, y: 190 }, [[180, 185], [180, 175]], undefined],
    ["starting near the bottom and moving down", { x: 180, y: 180 }, [[180, 195]], { step: "v 60", at: 0 }],
    ["a lift in the left zone, its first update the start", undefined, [[30, 100], [35, 100], [20, 100]], { step: "h 90", at: 2 }],
  ] as const)("a drag %s", (_, start, moves, first) => {
    expect(drag(start, moves as unknown as [number, number][])).toEqual(first);
  });

  it("holds back the zone a new drag starts in, whatever the last drag did", () => {
    const steps: number[] = [];
    const axis = { offset: 1000, maxOffset: 1000, animateTo: (t: number) => (steps.push(t), new Promise<void>(() => {})) };
    const helper = new AutoScrollHelper(axis, undefined, region, false);
    // The last drag went into the zone from the middle, at the scroll's end.
    helper.begin({ x: 200, y: 100 });
    helper.checkAndScroll(() => ({ x: 340, y: 100 }));
    // Gives the axis room again, so an empty list can only come from begin holding back the zone,
    // not from the scroll limit.
    axis.offset = 100;
    helper.begin({ x: 330, y: 100 });
    helper.checkAndScroll(() => ({ x: 325, y: 100 }));
    expect(steps).toEqual([]);
  });

  it("never scrolls vertically for the trim handles, nor past a limit", () => {
    expect(autoScrollStep(180, 10, region, h, v, false)).toBeUndefined();
    // The same point gives a step to 110 when the offset is 100; here the offset already equals
    // its maximum.
    expect(autoScrollStep(340, 100, region, { offset: 1000, maxOffset: 1000 }, v, true)).toBeUndefined();
  });
});
