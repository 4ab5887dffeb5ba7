/*
 * Checks the track list without rendering it: the order of its rows, the keys that decide what
 * rebuilds, the jumps to a clip and the guide over the first video clip. The key tests compare
 * strings taken before and after a change notice. The jump and guide tests build a state around a
 * fake clock and recorders, so a deferred step happens only when the test advances the clock. A
 * notice therefore comes first, then the advance, then the look at the offset, the seeks or the
 * rectangles.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../../../platform/clock/fake_clock";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { ChangeDesc } from "../data/state/change_desc";
import { ChangeFlag } from "../data/state/change_flag";
import { ClipType } from "../data/state/clip_type";
import { TrackType } from "../data/state/track_type";
import { clip, scrollKit, timeline, track, zoomOf } from "./timeline_test_kit";
import { trackListKey, trackRows, TimelineViewState, type TimelineGuide } from "./timeline_view_state";
import { trackRowKey } from "./track_view_rebuild";

/**
 * Names tracks by index, so t0 is the first in the data and the last track row from the top;
 * "+mute" marks the row that carries the header.
 */
const rowsOf = (...types: TrackType[]) =>
  trackRows(types.map((t, i) => track(`t${i}`, t))).map((r) => (r.kind === "track" ? `${r.track.name}${r.showHeader ? "+mute" : ""}` : r.kind));

describe("the track list", () => {
  it.each<[string, TrackType[], string[]]>([
    ["only audio: the row, then the add-videos bar", [TrackType.Audio], ["t0", "emptyVideo"]],
    ["only video: the rows, then add music", [TrackType.Video, TrackType.Video], ["t1+mute", "t0", "emptyAudio"]],
    ["three video tracks: the highest index alone has the mute header", [TrackType.Video, TrackType.Audio, TrackType.Video, TrackType.Video], ["t3+mute", "t2", "t1", "t0"]],
    ["nothing: both bars", [], ["emptyVideo", "emptyAudio"]],
  ])("%s", (_, types, expected) => {
    expect(rowsOf(...types)).toEqual(expected);
  });

  it("a colour change rebuilds neither the list nor a row; a span change rebuilds its row only", () => {
    const a = clip("A", 0, 4);
    const b = clip("B", 0, 2, ClipType.Audio);
    const data = timeline([track("v", TrackType.Video, a), track("m", TrackType.Audio, b)]);
    // The slots are the list's key, the video row's and the music row's; the checks below pick
    // them by index.
    const before = [trackListKey(data), trackRowKey(data.tracks[0], data), trackRowKey(data.tracks[1], data)];
    data.notifyUpdate(new ChangeDesc(ChangeFlag.EffectChanged, [a]));
    expect([trackListKey(data), trackRowKey(data.tracks[0], data), trackRowKey(data.tracks[1], data)]).toEqual(before);
    // A trim step changes the shown range alone: the rows keep where the clips rest.
    b.displayTrackRange.endTime = 1.5;
    data.notifyUpdate(new ChangeDesc(ChangeFlag.AiEffectProgress, [b]));
    expect(trackRowKey(data.tracks[1], data)).toBe(before[2]);
    b.trackRange.endTime = 1.5;
    data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved, [b]));
    // The old key serves as a pattern here: the music row's new key must not contain it, while the
    // video row's must be equal to the old one.
    expect([trackRowKey(data.tracks[0], data), trackRowKey(data.tracks[1], data)]).toEqual([before[1], expect.not.stringMatching(before[2])]);
  });

  it("a track effect removal rebuilds rows holding filter or effect clips, and no others", () => {
    const data = timeline([track("v", TrackType.Video, clip("A", 0, 4)), track("f", TrackType.Effect, clip("F", 0, 2, ClipType.Filter))]);
    const before = data.tracks.map((t) => trackRowKey(t, data));
    data.notifyUpdate(new ChangeDesc(ChangeFlag.TrackEffectRemoved));
    const after = data.tracks.map((t) => trackRowKey(t, data));
    // The removal flag appends the data's revision to a row's key only if the row holds a filter
    // or effect clip, so the video row's key stays as it was.
    expect([after[0] === before[0], after[1] === before[1]]).toEqual([true, false]);
  });
});

/**
 * Gives a fresh list state, already subscribed to its data; by default one video track holds A at
 * 2 to 6 s and B at 6 to 10 s.
 */
function listState(data = timeline([track("v", TrackType.Video, clip("A", 2, 6), clip("B", 6, 10))])) {
  ScreenUtil.setInstance(new ScreenUtil(360, 640));
  ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
  const zoom = zoomOf(data);
  const kit = scrollKit(zoom.getTotalWidth());
  const clock = createFakeClock();
  const shown: { rect: unknown; clip: string | undefined }[] = [];
  const guide: TimelineGuide & { shouldShowGuildPage: boolean } = {
    shouldShowGuildPage: true,
    updateClipViewRect: (rect, c) => void shown.push({ rect, clip: c?.name }),
    showGuildPage: () => {},
  };
  const seeks: number[] = [];
  const state = new TimelineViewState({ timelineData: data, timeLineModel: zoom, controller: kit.controller, clock, leftPadding: 180, guide, seekTo: (t) => void seeks.push(t) });
  state.initState();
  return { data, zoom, kit, clock, state, shown, guide, seeks };
}

describe("jumps of the track list", () => {
  it.each<[string, number, number, number]>([
    ["a clip 2 s before the playhead: 0.05 s before its end", 12, 6, 5.95],
    ["a clip after the playhead: 0.05 s after its start", 1, 2, 2.05],
    ["a clip shorter than 0.05 s after the playhead: its end", 1, 2, 2.03],
  ])("a speed change of the selected clip, %s", (name, playhead, _begin, target) => {
    // In the first case the playhead at 12 is past A's end, so the target is max(2, 6 - 0.05) =
    // 5.95. For the short clip min(2 + 0.05, 2.03) = 2.03 keeps the landing from passing its end.
    // B reaches to 14 so that 12 still lies on the timeline.
    const s = listState(timeline([track("v", TrackType.Video, clip("A", 2, name.includes("shorter") ? 2.03 : 6), clip("B", 6, 14))]));
    s.data.currentTime = playhead;
    s.data.tracks[0].clips[0].selected = true;
    s.data.notifyUpdate(new ChangeDesc(ChangeFlag.SpeedChanged | ChangeFlag.RangeChanged));
    // The notice only sets a 0 ms timer, so the offset must not change before the clock runs.
    expect(s.kit.controller.offset).toBe(0);
    s.clock.advance(0);
    expect(s.kit.controller.offset).toBe(s.zoom.timeToX(target));
    // The player goes there too: the playhead shows its time.
    expect(s.seeks).toEqual([target]);
  });

  it("with the playhead inside the clip nothing moves; a split part without a speed curve moves nothing", () => {
    const s = listState();
    s.data.currentTime = 3;
    s.data.tracks[0].clips[0].selected = true;
    // This one does set a timer, but scrollToClip returns early, as 3 lies within A's 2 to 6 s.
    s.data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved));
    s.data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipSplit, s.data.tracks[0].clips));
    // Lets the move's 0 ms timer run, so that the check below sees a jump that was considered and
    // dropped, not one still waiting.
    s.clock.advance(10);
    expect([s.kit.controller.offset, s.seeks]).toEqual([0, []]);
  });

  it("points the guide at the first video clip 500 ms after a build, left trim handle included", () => {
    const s = listState();
    s.kit.controller.jumpTo(41);
    s.state.scheduleGuide();
    s.clock.advance(499);
    expect(s.shown).toEqual([]);
    s.clock.advance(1);
    // The content position plus the padding of 180, less the scroll of 41 and the trim handle's
    // 12. The right edge has no handle term. Top 2 is half the row spacing, and bottom 32 adds the
    // row height of 30.
    const left = s.zoom.timeToX(2) + 180 - 41 - 12;
    expect(s.shown).toEqual([{ clip: "A", rect: { left, top: 2, right: s.zoom.timeToX(6) + 180 - 41, bottom: 32 } }]);
  });

  it("asks for no guide once it was shown, and its timers end with the list", () => {
    const s = listState();
    s.guide.shouldShowGuildPage = false;
    s.state.scheduleGuide();
    // The flag is read when the timer fires, not when it is set, so this first timer ends without
    // a rectangle.
    s.clock.advance(500);
    s.guide.shouldShowGuildPage = true;
    s.state.scheduleGuide();
    s.data.tracks[0].clips[0].selected = true;
    s.data.currentTime = 9;
    // Adds a jump timer beside the guide's: the playhead at 9 is past A's end, so it would scroll
    // to 5.95 if dispose left it running.
    s.data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipMoved));
    s.state.dispose();
    expect(s.clock.pendingTimers).toBe(0);
    s.clock.advance(1000);
    expect([s.shown, s.kit.controller.offset]).toEqual([[], 0]);
  });
});
