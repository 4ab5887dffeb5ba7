import { describe, expect, it } from "vitest";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { DragBarModel } from "../model/drag_bar_model";
import { GapLayout } from "./gap_layout";
import { clip, timeline, track, zoomOf } from "./timeline_test_kit";
import { rowItems } from "./track_view";

/** The gaps of a row in order, one layout per clip as the row keeps them. */
function row(...clips: ReturnType<typeof clip>[]) {
  const data = timeline([track("t", clips[0].clipType === ClipType.Video ? TrackType.Video : TrackType.Effect, ...clips)], 20);
  const zoom = zoomOf(data);
  const items = rowItems(data.tracks[0]);
  const gaps = items.map(() => new GapLayout(zoom, data));
  /** The widths in pixels; the views draw the same gaps in seconds. */
  const build = () =>
    items.map((it, i) => {
      const seconds = gaps[i].build(it.prevEnd, it.clip, it.prevClip);
      expect(gaps[i].paddingWidth).toBe(seconds > 0 ? zoom.getRangeWidth(seconds) : 0);
      return gaps[i].paddingWidth;
    });
  const bar = new DragBarModel(data);
  return { data, zoom, gaps, build, bar };
}

describe("gaps before clips", () => {
  it("a first clip at 3 s has a gap of 3 s; abutting clips and a head transition have none", () => {
    const r = row(clip("A", 3, 5), clip("B", 5, 8), clip("C", 7.5, 10, ClipType.Video, { head: 0.5 }), clip("D", 12, 14));
    expect(r.build()).toEqual([r.zoom.getRangeWidth(3), 0, 0, r.zoom.getRangeWidth(2)]);
  });

  it("while the end handle of a video clip pushes its followers, the followers stay joined", () => {
    const r = row(clip("A", 0, 4), clip("B", 5, 8), clip("C", 9, 10));
    r.build();
    const [a, b, c] = r.data.tracks[0].clips;
    r.bar.notifyUpdate(a, undefined, [b, c]);
    const changed = r.gaps.map((g) => g.onDragDataChanged(r.bar));
    // The gap behind the trimmed clip is the trim's own; the one between the followers closes.
    const one = r.zoom.getRangeWidth(1);
    expect(changed).toEqual([false, false, true]);
    expect(r.gaps.map((g) => g.paddingWidth)).toEqual([0, one, 0]);
    // The next build keeps the drag's widths until a notice without a drag clears them.
    expect(r.build()).toEqual([0, one, 0]);
    r.bar.notifyUpdate(undefined, undefined, undefined);
    r.gaps.forEach((g) => g.onDragDataChanged(r.bar));
    expect(r.build()).toEqual([0, one, one]);
  });

  it("on a sticker row the gap after a clip widens as its end handle shrinks it", () => {
    const r = row(clip("S", 0, 4, ClipType.Sticker), clip("T", 6, 8, ClipType.Sticker));
    r.build();
    const s = r.data.tracks[0].clips[0];
    s.displayTrackRange.endTime = 3;
    r.bar.notifyUpdate(s, undefined, undefined);
    expect(r.gaps.map((g) => g.onDragDataChanged(r.bar))).toEqual([false, true]);
    expect(r.gaps[1].paddingWidth).toBe(r.zoom.getRangeWidth(3));
  });
});
