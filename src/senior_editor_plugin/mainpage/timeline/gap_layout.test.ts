/*
 * Checks the empty seconds before each clip by laying a one-track timeline out through rowItems
 * and passing every item to gapBefore; gaps are computed anew on each call, so a test can change
 * clips in between.
 */
import { describe, expect, it } from "vitest";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { gapBefore } from "./gap_layout";
import { clip, timeline, track } from "./timeline_test_kit";
import { rowItems } from "./track_view";

function row(...clips: ReturnType<typeof clip>[]) {
  const data = timeline([track("t", clips[0].clipType === ClipType.Video ? TrackType.Video : TrackType.Effect, ...clips)], 20);
  const gaps = () => rowItems(data.tracks[0]).map((it) => gapBefore(it));
  return { data, gaps };
}

describe("gaps before clips", () => {
  it("a first clip at 3 s has a gap of 3 s; abutting clips and a head transition have none", () => {
    const r = row(clip("A", 3, 5), clip("B", 5, 8), clip("C", 7.5, 10, ClipType.Video, { head: 0.5 }), clip("D", 12, 14));
    expect(r.gaps()).toEqual([3, 0, 0, 2]);
  });

  it("a running trim changes no gap: the row is laid out where the clips rest", () => {
    const r = row(clip("S", 0, 4, ClipType.Sticker), clip("T", 6, 8, ClipType.Sticker));
    const [s, t] = r.data.tracks[0].clips;
    s.displayTrackRange.endTime = 3;
    t.displayTrackRange.beginTime = 5;
    expect(r.gaps()).toEqual([0, 2]);
    // The gaps alone would not tell the ranges apart, since the displayed 5 - 3 is also 2; the end
    // of 4, not 3, proves the resting range is used.
    expect(rowItems(r.data.tracks[0]).map((it) => it.end)).toEqual([4, 8]);
  });
});
