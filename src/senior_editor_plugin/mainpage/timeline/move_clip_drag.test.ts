import { beforeAll, describe, expect, it } from "vitest";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { autoScrollStep } from "./auto_scroll";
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
      scrollOffset: () => 0,
      verticalOffset: () => 0,
    },
    moved === "audio" ? audio : video,
    0,
    { x: 0, y: 0 },
    () => ends++,
  );
  const s = zoom.getTotalWidth() / 10;
  /** The pointer over time t in display row `row` (0 at the top; .5 is the gap below it). */
  const at = (t: number, row: number) => ({ x: W / 2 + t * s, y: 2 + Math.floor(row) * ROW + (row % 1 ? 31 : 10) });
  return { drag, calls, at, ends: () => ends, vibrations: () => vibrations };
}

describe("a clip move", () => {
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
    expect(r.ends()).toBe(1);
  });

  it("snaps a 2 s clip at 3.9 to the candidate 4 with one vibration", async () => {
    const r = rig("video");
    expect(r.drag.magneticTime).toBeCloseTo(0.12195, 5);
    expect([...r.drag.magneticTimes].sort((a, b) => a - b)).toEqual([0, 4, 6, 10]);
    r.drag.update({ x: W / 2 + 6 * 41, y: 46 });
    expect(r.vibrations()).toBe(0);
    r.drag.update({ x: W / 2 + 3 * 41, y: 46 });
    r.drag.update({ x: W / 2 + 3.9 * 41, y: 46 });
    r.drag.update({ x: W / 2 + 3.95 * 41, y: 46 });
    expect(r.drag.startTime).toBe(4);
    expect(r.vibrations()).toBe(1);
    await r.drag.end();
    expect(r.calls[0][1]).toBe(4);
  });

  it("tints the copy over an occupied stretch and asks for a new track above the rows", () => {
    const r = rig("video");
    r.drag.update({ x: W / 2 + 5 * 41, y: 10 });
    expect([r.drag.targetRow, r.drag.canPlace]).toEqual([0, false]);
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

  it("never scrolls vertically for the trim handles, nor past a limit", () => {
    expect(autoScrollStep(180, 10, region, h, v, false)).toBeUndefined();
    expect(autoScrollStep(340, 100, region, { offset: 1000, maxOffset: 1000 }, v, true)).toBeUndefined();
  });
});
