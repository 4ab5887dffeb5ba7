/*
 * Checks the trim page's arithmetic and gesture classes with plain numbers, without a page or a
 * player. The first groups cover strip widths, picture times, the loop point and the final cut;
 * the later ones drive crop drags and the strip scroller through presses, moves and releases. The
 * scroller's frames come from a fake clock, so a fling moves on only when a test advances the
 * time.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../platform/clock/fake_clock";
import { AssetCutProvider, cellWidth, centredRect, CropResultData, CropType, cutResult, loopsBack, rectLTWH, type AssetClipViewData } from "./asset_cut_provider";
import { CropDrag, moveRect, MoveType } from "./crop_overlay_math";
import { clockFrames, StripScroller } from "./strip_scroller";

const clip = (endTime: number, replaceDuration: number): AssetClipViewData => ({ id: "c", path: "/v.mp4", startTime: 0, endTime, replaceDuration });

describe("trim strip width arithmetic", () => {
  it.each([
    // strip, video s, window s, window px, whole strip px
    [300, 60, 15, 315.5, 1261],
    [300, 60, 10, 315.5, 1891],
    [300, 9, 3, 315.5, 945.5],
  ])("strip %i px, %i s video, %i s window: window %f, strip %f", (strip, video, window, windowPx, whole) => {
    // The whole strip is not an exact multiple of the window: four windows of 315.5 px would make
    // 1262 px, but 1261 is expected.
    const p = new AssetCutProvider(strip, video, window);
    expect(p.getRangeWidth(window)).toBeCloseTo(windowPx, 9);
    expect(p.getClipWidth(clip(video, window))).toBeCloseTo(whole, 9);
  });

  it("scrolled to its end, a 15 s window over 60 s starts at 44.988 s and ends at the video's end", () => {
    const p = new AssetCutProvider(300, 60, 15);
    // What can scroll is the strip less the window that stays in view: 1261 - 315.5 = 945.5 px.
    const extent = p.getClipWidth(clip(60, 15)) - p.getRangeWidth(15);
    expect(extent).toBeCloseTo(945.5, 9);
    // The offset's share of the whole strip is the start's share of the video: 60 * 945.5 / 1261 =
    // 44.988 s. The window then ends at 59.988 s, which is why the check below allows 0.02 s.
    const start = (60 * extent) / (extent + p.getRangeWidth(15));
    expect(start).toBeCloseTo(44.988, 3);
    expect(Math.abs(start + 15 - 60)).toBeLessThan(0.02);
  });

  it("a 10 s window on a 300 px strip is one frame of 1.025 px", () => {
    expect(new AssetCutProvider(300, 60, 10).frameWidth).toBeCloseTo(1.025, 12);
  });

  it("lists one time more than whole cells, the last 1 ms before the end", () => {
    const p = new AssetCutProvider(300, 9, 3);
    const times = p.getVideoPicTimeList(clip(9, 3), 28);
    // 945.5 px holds 33 whole cells of 28 px.
    expect(times.length).toBe(34);
    // 33 whole cells make 33 equal steps over 9 s, about 0.273 s each. The 34th time would fall on
    // 9 s itself and is held 1 ms short of it.
    expect(times[1]).toBeCloseTo(9 / 33, 12);
    expect(times[33]).toBeCloseTo(8.999, 12);
    // Even a video a hundredth of the window's length gets two times, a first and a last.
    expect(new AssetCutProvider(300, 1, 100).getVideoPicTimeList(clip(1, 100), 28)).toHaveLength(2);
  });

  it.each([
    [0, 28],
    [33, 22],
    [34, 0],
  ])("cell %i of a 946 px clip is %i px wide", (i, width) => {
    // Cell 33 begins at 33 * 28 = 924 px and has 22 px left of 946. Cell 34 would begin at 952 px,
    // past the end, so its width is 0 and not negative.
    expect(cellWidth(i, 28, 946)).toBe(width);
  });

  it.each([
    [14_520, 0, 15, true],
    [14_400, 0, 15, false],
    [20_520, 6000, 15, true],
    [15_400, 0, 15, true],
  ])("at %i ms with the window from %i ms (%i s) the loop seeks back: %s", (position, start, length, seeks) => {
    // What counts is the time since the window's start: 20,520 - 6000 is the same 14,520 ms as in
    // the first row. A position already past the window's end, 15,400 ms, seeks back too.
    expect(loopsBack(position, start, length)).toBe(seeks);
  });
});

describe("the cut", () => {
  const args = { path: "/v.mp4", cropRect: rectLTWH(10, 20, 100, 50), previewWidth: 320, videoWidth: 640, videoHeight: 360, startMs: 44_988.2, replaceDuration: 15 };

  it("scales the crop from a half-width preview to source pixels and keeps the window", () => {
    const r = cutResult({ ...args, cropType: CropType.aspectDuration });
    // A 640 px video in a 320 px preview doubles each edge: the right one is (10 + 100) * 2 = 220,
    // the bottom one (20 + 50) * 2 = 140.
    expect(r.cropRect).toEqual({ left: 20, top: 40, right: 220, bottom: 140 });
    // The start loses its fraction, 44,988.2 to 44,988 ms, and the window's 15 s become 15,000 ms.
    expect([r.startMs, r.durationMs, r.srcWidth, r.srcWeight]).toEqual([44_988, 15_000, 640, 360]);
  });

  it("answers no rectangle in trim mode, whatever the overlay last said", () => {
    expect(cutResult({ ...args, cropType: CropType.duration }).cropRect).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("writes its text form", () => {
    // The rectangle's numbers carry a decimal even when whole, the times do not, and an output
    // path that was not given is written as null.
    expect(new CropResultData("/v.mp4", 640, 360, rectLTWH(0, 0, 640, 360), 2500, 15000).toString()).toBe(
      "CropResultData{srcPath: /v.mp4, outputPath: null, srcWidth: 640, srcWeight: 360, cropRect: Rect.fromLTRB(0.0, 0.0, 640.0, 360.0), startMs: 2500, durationMs: 15000}",
    );
  });

  it.each([
    [320, 180, 1, rectLTWH(70, 0, 180, 180)],
    [320, 180, 16 / 9, rectLTWH(0, 0, 320, 180)],
    [180, 320, 1, rectLTWH(0, 70, 180, 180)],
  ])("the page starts a %ix%i preview's crop at ratio %f from the largest centred rectangle", (w, h, ratio, want) => {
    // At ratio 1 the shorter side sets the size: 320 x 180 gives a 180 px square, with (320 - 180)
    // / 2 = 70 px left on either side.
    const r = centredRect(w, h, ratio);
    for (const k of ["left", "top", "right", "bottom"] as const) expect(r[k]).toBeCloseTo(want[k], 9);
  });
});

describe("crop overlay drags", () => {
  const bounds = rectLTWH(0, 0, 300, 400);
  // Rounds to thousandths so that whole edge lists can be compared without floating-point noise.
  const round = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

  it.each([
    ["bottom-right by (-10, 0) from the whole preview snaps to the square", MoveType.bottomRight, bounds, -10, 0, [0, 0, 290, 290]],
    // Without the shrink this would leave the frame at (0, 0, 310, 310).
    ["bottom-right by (0, +10) at the right edge stays inside, ratio kept", MoveType.bottomRight, rectLTWH(0, 0, 300, 300), 0, 10, [0, 0, 300, 300]],
    ["top-left past the top-left corner keeps the bottom-right corner", MoveType.topLeft, rectLTWH(50, 50, 200, 200), -80, -60, [0, 0, 250, 250]],
    ["a corner shrunk below 40 px stops at 40, then snaps to at least 60", MoveType.bottomRight, rectLTWH(0, 0, 100, 100), -90, -80, [0, 0, 60, 60]],
    ["a drag across the left edge keeps x but follows y", MoveType.center, rectLTWH(5, 100, 100, 100), -10, 20, [5, 120, 105, 220]],
  ])("%s", (_name, move, start, dx, dy, want) => {
    // In the last row x would go from 5 to -5, outside the bounds, so only y moves, from 100 to
    // 120. In the top-left row the corner at (250, 250) stays fixed and the square grows until it
    // meets the left and top edges.
    expect(round(moveRect(move, start, dx, dy, bounds, 1))).toEqual(want);
  });

  it("a vertical lead keeps the width at least 60", () => {
    const r = moveRect(MoveType.bottomRight, rectLTWH(0, 0, 100, 100), -1, -80, bounds, 2);
    // The drag asks for a height of 20 px and gets 40; the width follows at ratio 2 as 80 px,
    // already above 60.
    expect([r.right - r.left, r.bottom - r.top]).toEqual([80, 40]);
  });

  it("a drag belongs to the handle that started it until its pan ends", () => {
    const drag = new CropDrag(rectLTWH(0, 0, 200, 200), bounds, 1);
    expect(drag.hit(195, 195)).toBe(MoveType.bottomRight);
    expect(drag.hit(100, 100)).toBe(MoveType.center);
    expect(drag.update(MoveType.bottomRight, -20, 0)).toBe(true);
    expect(drag.update(MoveType.center, 30, 30)).toBe(false);
    drag.end(MoveType.bottomRight);
    expect(drag.update(MoveType.center, 30, 30)).toBe(true);
    // The first drag left a 180 px square, and only the last one moved it by 30 px. Had the
    // refused drag counted too, the square would stand at 60.
    expect(round(drag.rect)).toEqual([30, 30, 210, 210]);
  });
});

describe("trim strip scroller", () => {
  function scroller(extent: number) {
    const clock = createFakeClock();
    const events: string[] = [];
    const offsets: number[] = [];
    const s = new StripScroller(extent, clockFrames(clock), {
      onScrollStart: () => events.push("start"),
      onScrollUpdate: (o) => offsets.push(o),
      onScrollEnd: () => events.push("end"),
    });
    return { s, clock, events, offsets };
  }

  it("follows the finger, clamped to its extent, as one scroll", () => {
    const { s, events, offsets } = scroller(945.5);
    s.down(300, 0);
    s.move(350, 400);
    s.move(100, 800);
    s.move(-2000, 1200);
    s.up(1500);
    // The move to 350 pulls against the start and leaves the offset at 0, so it reports nothing.
    // The next move counts from 350, not from the press at 300, and so gives 250; the last one is
    // cut to the extent.
    expect(offsets).toEqual([250, 945.5]);
    expect(events).toEqual(["start", "end"]);
  });

  it("a fling glides on and stops at the end without passing it", async () => {
    const { s, clock, events } = scroller(500);
    s.down(300, 0);
    s.move(280, 16);
    s.move(200, 32);
    s.up(40);
    // The finger is up but the strip still glides, so the end is not reported yet.
    expect(events).toEqual(["start"]);
    await clock.advance(3000);
    expect(events).toEqual(["start", "end"]);
    // The finger alone brought the strip to 300 - 200 = 100 px; anything beyond that is the glide.
    expect(s.offset).toBeGreaterThan(100);
    expect(s.offset).toBeLessThanOrEqual(500);
  });

  it("a video shorter than the window scrolls nowhere", () => {
    // A negative extent stands for a strip narrower than its window; it counts as nothing to
    // scroll, so not even a start is reported.
    const { s, events } = scroller(-40);
    s.down(300, 0);
    s.move(100, 100);
    s.up(200);
    expect([s.offset, events.length]).toEqual([0, 0]);
  });
});
