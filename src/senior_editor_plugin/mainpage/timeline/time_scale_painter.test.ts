/*
 * Pins the ruler's arithmetic without a canvas: a zoom model is built at a chosen level, turned
 * into ticks by rulerTicks, and checked for label text, spacing, extent and visible range. The
 * expected numbers follow from a step of unit width plus one pixel, so a change to either shows
 * here first.
 */
import { describe, expect, it } from "vitest";
import { TrackType } from "../data/state/track_type";
import { rulerTicks, visibleTicks } from "./time_scale_painter";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";

const labels = (total: number, level: number, count?: number) => {
  const ticks = rulerTicks(zoomOf(timeline([track("v", TrackType.Video, clip("A", 0, total))], total), level));
  return { ticks, texts: Array.from({ length: count ?? ticks.count }, (_, i) => ticks.text(i)) };
};

describe("the time ruler", () => {
  it("at level 80 over 10 s: ten ticks a second apart, 410 pixels of scroll", () => {
    const { ticks, texts } = labels(10, 80);
    expect(texts).toEqual(["00:00", "·", "00:02", "·", "00:04", "·", "00:06", "·", "00:08", "·"]);
    expect(ticks.step).toBe(41);
    expect(ticks.extent).toBeCloseTo(410, 9);
  });

  // The count limits the labels to the first second of a 5 s timeline. At level 45 four ticks make
  // that second; at level 19 twelve do.
  it.each<[string, number, number, string[]]>([
    ["level 45 in 15-frame labels", 45, 5, ["00:00", "·", "15f", "·", "00:01"]],
    ["level 19, the finest", 19, 13, ["00:00", "·", "5f", "·", "10f", "·", "15f", "·", "20f", "·", "25f", "·", "00:01"]],
  ])("%s", (_, level, count, expected) => {
    expect(labels(5, level, count).texts).toEqual(expected);
  });

  it("past the hour the hours lead", () => {
    const { ticks } = labels(3720, 160);
    // 3720 s at ten seconds a tick gives 372 ticks, so index 360 is 3600 s and index 370, the
    // second to last, is 3700 s.
    const texts = Array.from({ length: ticks.count }, (_, i) => ticks.text(i));
    // Ten seconds a tick, a label every 20 s; the end (01:02:00) is one tick past the last.
    expect([texts[360], texts.at(-2)]).toEqual(["01:00:00", "01:01:40"]);
  });

  it("an empty timeline has no ticks and no extent", () => {
    const ticks = rulerTicks(zoomOf(timeline([], 0)));
    expect([ticks.count, ticks.extent]).toEqual([0, 0]);
    // With a count of 0 the last index is capped at -1, below the first, so the paint loop never
    // runs.
    expect(visibleTicks(ticks, { width: 360, leftPadding: 180, offset: 0 }).last).toBeLessThan(0);
  });

  it("paints only the ticks whose labels reach into the view", () => {
    const { ticks } = labels(60, 80);
    // At offset 410 the playhead shows 10 s: ticks 10 - 180/41 .. 10 + 180/41, widened by half a label.
    expect(visibleTicks(ticks, { width: 360, leftPadding: 180, offset: 410 })).toEqual({ first: 5, last: 15 });
  });
});
