/*
 * Runs the editor's state records against an in-memory engine: engine tracks and clips are built,
 * mirrored into records, and then queried or changed through `TimelineData`. Most cases start from
 * the timeline that `sample` builds, so its names and times are the numbers behind many
 * expectations below. The engine, the timeline and the captured log lines are shared variables
 * that are renewed before each test. Cases that need a clock or a file system install a memory
 * platform themselves before using them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary, type EngineLibrary } from "../../../../../platform/engine/index";
import { createFakeClock } from "../../../../../platform/clock/fake_clock";
import { createMemoryPlatform } from "../../../../../platform/memory/index";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { setPrintSink } from "../../../../mtl/log/print";
import type { QelCApi } from "../../../../qelmedia_plugin/generated/qel_c_api";
import { QelApi } from "../../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTrack } from "../../../../qelmedia_plugin/qel_extension/qel_track";
import { QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import { InOutAnimSettingInfo } from "../../../features/inout/in_out_anim_setting_info";
import { InOutItem } from "../../../features/inout/in_out_item";
import { TextInfo } from "../../text/model/text_info";
import { ChangeDesc } from "./change_desc";
import { ChangeFlag } from "./change_flag";
import { ClipData } from "./clip_data";
import { ClipPlace, nonOverlapTrackRange } from "./clip_data_extension";
import { ClipType, getClipTypeByPath, getReportClipType } from "./clip_type";
import { EffectData } from "./effect_data";
import { EffectType } from "./effect_type";
import { OverlayEffectDataType } from "./overlay_effect_data_type";
import { TimelineData } from "./timeline_data";
import { TrackData } from "./track_data";
import { TrackType } from "./track_type";
import { TransitionData } from "./transition_data";

/**
 * The helpers below read these when they are called, not when they are defined, so they work only
 * inside a running test, after `beforeEach` has filled them.
 */
let lib: EngineLibrary;
let c: QelCApi;
let timeline: number;
let logs: string[];

/**
 * Registers what a probe of `path` would report and only then creates the resource, so no real
 * file is needed. Only the facts of the asked kind are given: an "audio" file has no video part
 * and a "video" file no audio part.
 */
function media(path: string, duration: number, kind: "video" | "audio" = "video"): QelResource {
  lib.testing.registerMediaFacts(
    kind === "video"
      ? { path, isStatic: false, duration, video: { duration, width: 640, height: 360, rotation: 0, frameRate: 30, bitRate: 1, codec: "avc" } }
      : { path, isStatic: false, duration, audio: { duration, sampleRate: 44100, channelCount: 2, bitRate: 1, codec: "aac" } },
  );
  return QelResource.create(path);
}

function videoTrack(): QelTrack {
  return new QelTrack(c, c.QelTimeline_appendVideoTrack(timeline));
}

function audioTrack(): QelTrack {
  return new QelTrack(c, c.QelTimeline_appendAudioTrack(timeline));
}

/** Mirrors an engine track the way the restore does: track, then each clip. */
function mirror(track: QelTrack): TrackData {
  // `parseQelTrack` yields the track's own record without its clips; they are added here in engine
  // order, and the lookups of neighbours depend on that order.
  const data = TrackData.parseQelTrack(track);
  data.clips.push(...track.getClips().map((clip) => ClipData.parseQelClip(clip)));
  return data;
}

const rows = (t: TrackData) => t.clips.map((clip) => [clip.name, clip.trackRange.beginTime, clip.trackRange.endTime]);

// The order matters: `QelApi.init` has to install the new engine before `qelCApi` is asked for,
// and the timeline must come from that same engine. The print sink reads the variable `logs` at
// each line, so every test collects into its own fresh array.
beforeEach(() => {
  logs = [];
  setPrintSink((line) => logs.push(line));
  lib = createEngineLibrary();
  QelApi.init(lib);
  c = QelApi.qelCApi();
  timeline = lib.createTimeline("");
});

/** A timeline of a video track [A 0-4][B 4-10], an audio track [M 0-5][N 8-12] and a sticker track [S]. */
function sample() {
  const v = videoTrack();
  v.setName("V");
  // Appended clips follow one another: A takes 0-4 and B, 6 s long, takes 4-10. The shared
  // junction at 4 is what the transition cases work on.
  const a = v.appendClip(media("/m/a.mp4", 4))!;
  a.setName("A");
  const b = v.appendClip(media("/m/b.mp4", 6))!;
  b.setName("B");
  b.setUserData("ResName", "beach");
  const au = audioTrack();
  au.setName("AU");
  au.setUserData("TrackTypeKey", "Audio");
  const m = au.appendClip(media("/m/song.m4a", 5, "audio"))!;
  m.setName("M");
  const n = au.appendClip(media("/m/fx.m4a", 4, "audio"))!;
  n.setName("N");
  // Appending put N directly behind M, at 5. Moving it to 8 opens the 3 s hole from 5 to 8 that
  // the `findAvailableTrack` cases try to fill.
  au.placeClip(n, 8, 0);
  const fx = videoTrack();
  fx.setName("FX");
  // To the engine this is a video track holding a video-side clip; only the stored keys make the
  // editor read it as an effect track with a sticker.
  fx.setUserData("TrackTypeKey", "Effect");
  const s = fx.appendClip(QelResource.makeGap(c), new QelTimeRange(0, 2))!;
  s.setName("S");
  s.setUserData("ResType", "Sticker");
  const data = new TimelineData();
  // Mirroring comes last because parsing reads names and user data at that moment. A clip parsed
  // before `setName` would be given a UUID, and the lookups by "A" or "S" would fail.
  data.tracks = [mirror(v), mirror(au), mirror(fx)];
  return data;
}

describe("records built from engine objects", () => {
  it("mirrors video, audio and effect tracks with kinds, names and ranges", () => {
    const data = sample();
    expect(data.tracks.map((t) => [t.name, t.trackType])).toEqual([["V", TrackType.Video], ["AU", TrackType.Audio], ["FX", TrackType.Effect]]);
    expect(rows(data.tracks[0])).toEqual([["A", 0, 4], ["B", 4, 10]]);
    expect(rows(data.tracks[1])).toEqual([["M", 0, 5], ["N", 8, 12]]);
    expect(data.tracks.flatMap((t) => t.clips.map((c) => [c.name, c.clipType, c.displayName]))).toEqual([
      ["A", ClipType.Video, ""], ["B", ClipType.Video, "beach"], ["M", ClipType.Audio, ""], ["N", ClipType.Audio, ""], ["S", ClipType.Sticker, ""],
    ]);
  });

  // "Sticker" is a clip kind but no track kind, so it reads as `Unknown` instead of falling back
  // to the engine's answer; that fallback is for a track with no key at all. The second
  // expectation shows that a type passed by the caller beats both.
  it.each([
    ["none on a video track", undefined, "video", TrackType.Video],
    ["none on an audio track", undefined, "audio", TrackType.Audio],
    ["an unknown name", "Sticker", "video", TrackType.Unknown],
    ["Effect", "Effect", "audio", TrackType.Effect],
  ])("a track with %s as TrackTypeKey parses as %s", (_, stored, kind, type) => {
    const track = kind === "video" ? videoTrack() : audioTrack();
    if (stored) track.setUserData("TrackTypeKey", stored);
    expect(TrackData.parseQelTrack(track).trackType).toBe(type);
    expect(TrackData.parseQelTrack(track, { trackType: TrackType.Effect }).trackType).toBe(TrackType.Effect);
  });

  // A stored name decides even when it is nonsense; the engine's video or audio answer counts only
  // when nothing is stored. The audio rows use a path ending in .mp4 as well, which does no harm
  // because parsing never looks at the path.
  it.each([
    ["More", "video", ClipType.Effect],
    [undefined, "video", ClipType.Video],
    [undefined, "audio", ClipType.Audio],
    ["Nonsense", "video", ClipType.Unknown],
  ])("a clip with ResType %s on a %s track parses as %s", (stored, kind, type) => {
    const track = kind === "video" ? videoTrack() : audioTrack();
    const clip = track.appendClip(media(`/m/${kind}.mp4`, 3, kind as "video" | "audio"))!;
    if (stored) clip.setUserData("ResType", stored);
    expect(ClipData.parseQelClip(clip).clipType).toBe(type);
  });

  // The generated name is written to the engine object, not just to the record. Records point at
  // engine objects by name, so a name kept only in the record would change with each parse and
  // lead nowhere.
  it("an engine object without a name gets a UUID in the engine, so a second parse finds the same", () => {
    const track = videoTrack();
    const clip = track.appendClip(media("/m/x.mp4", 2))!;
    const first = TrackData.parseQelTrack(track).name;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(TrackData.parseQelTrack(track).name).toBe(first);
    expect(ClipData.parseQelClip(clip).name).toBe(ClipData.parseQelClip(clip).name);
  });

  // The empty default covers only an absent "ResName"; a number stored there makes the read throw.
  it("a mistyped display name is an error, not a silent default", () => {
    const clip = videoTrack().appendClip(media("/m/x.mp4", 2))!;
    clip.setUserData("ResName", 5);
    expect(() => ClipData.parseQelClip(clip)).toThrow(/"ResName" must be a text/);
  });
});

describe("ClipData", () => {
  // The track range is fixed at 0-4 whatever the trim is, and the animation cases below count on
  // those 4 s. The duration is part of the path, so sources of different lengths do not share
  // registered facts.
  function clip(type = ClipType.Video, trim = new QelTimeRange(0, 10), duration = 10): ClipData {
    const r = media(`/m/c${duration}.mp4`, duration);
    return new ClipData(type, "", "C", r, new QelTimeRange(0, 4), trim);
  }

  // For a 10 s source, [2, 5] becomes [10 - 5, 10 - 2] = [5, 8]. A range that covers the whole
  // source returns early, which is why [0, -1] keeps its open end. An image has a source duration
  // of 0, so [0, 0] counts as whole and stays too.
  it.each<[string, ClipType, [number, number], [number, number]]>([
    ["a part of a 10 s video", ClipType.Video, [2, 5], [5, 8]],
    ["the whole source, open end", ClipType.Video, [0, -1], [0, -1]],
    ["a part up to an open end, read as the source's end", ClipType.Video, [2, -1], [0, 8]],
    ["the whole source", ClipType.Video, [0, 10], [0, 10]],
    ["an image", ClipType.Image, [0, 0], [0, 0]],
  ])("reverseTrimRange of %s", (_, type, [b, e], expected) => {
    const c1 = clip(type, new QelTimeRange(b, e));
    c1.reverseTrimRange();
    expect([c1.trimRange.beginTime, c1.trimRange.endTime]).toEqual(expected);
    // The displayed trim is a separate object cloned in the constructor, so reversing leaves it at
    // the old begin until someone updates it.
    expect(c1.displayTrimRange.beginTime).toBe(b);
  });

  // `copy` makes a new list holding the same effect records, so a change to a shared effect shows
  // in both clips. Ranges are cloned: moving the copy's end to 9 leaves the original at 4. The
  // resources are two engine objects on one path.
  it("copy shares effects, clone has none, and both get their own ranges and resource", () => {
    const c1 = clip();
    const e = new EffectData("E1");
    c1.effects.push(e);
    c1.musicId = 12;
    const copy = c1.copy();
    const fresh = c1.clone();
    expect(copy.effects[0]).toBe(e);
    expect(fresh.effects).toEqual([]);
    expect(fresh.musicId).toBe(12);
    copy.trackRange.endTime = 9;
    expect(c1.trackRange.endTime).toBe(4);
    expect(copy.resource.pointer).not.toBe(c1.resource.pointer);
    expect(copy.resource.getPath()).toBe(c1.resource.getPath());
  });

  it("getTransformEffect of a video clip prefers an overlay with a transform over an earlier effect", async () => {
    const { TransformInfo } = await import("../../../../base_plugin/data/effect/transform_info");
    const { ScreenUtil } = await import("../../../../base_plugin/screen/screen_util");
    const { mediaQueryOf } = await import("../../../../base_plugin/screen/media_query_data");
    ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2));
    const c1 = clip();
    // Two effects are needed here, since a lone effect with a transform is returned before the
    // clip type is looked at.
    c1.effects.push(new EffectData("fx", { transformInfo: new TransformInfo(), type: OverlayEffectDataType.Effect }));
    c1.effects.push(new EffectData("pip", { transformInfo: new TransformInfo(), type: OverlayEffectDataType.Overlay }));
    expect(c1.getTransformEffect()?.name).toBe("pip");
    // The overlay preference holds for images and videos only; as a sticker the same clip gives
    // the first effect that has a transform.
    c1.clipType = ClipType.Sticker;
    expect(c1.getTransformEffect()?.name).toBe("fx");
  });

  it("the display name falls back to the first effect's text", () => {
    const c1 = clip(ClipType.Text);
    const text = new TextInfo();
    text.text = "Hello";
    c1.effects.push(new EffectData("t", { textInfo: text }));
    expect(c1.getDisplayName()).toBe("Hello");
    c1.displayName = "Mine";
    expect(c1.getDisplayName()).toBe("Mine");
  });

  // The getter stores the empty record it creates. Without that, `addTime` would write into an
  // object that is thrown away and the time would be lost. The clone copies the record, so adding
  // 2 to it leaves the original with [1].
  it("reading keyframeInfo of a fresh effect twice gives the same empty record; a clone has its own", () => {
    const e = new EffectData("E");
    expect(e.keyframeInfo).toBe(e.keyframeInfo);
    e.keyframeInfo.addTime(1, undefined);
    const copy = e.clone("E2", "C2");
    copy.keyframeInfo.addTime(2, undefined);
    expect(e.keyframeInfo.times).toEqual([1]);
  });

  // The third argument is what `refitAnimList` reads as `effectiveTime`; the first two are mere
  // labels here.
  const anim = (kind: string, duration: number) => {
    const item = new InOutItem();
    item.setSettingInfo(new InOutAnimSettingInfo(`${kind}Dir`, `${kind}Dur`, kind));
    item.setDuration(duration);
    return item;
  };

  // In and out of 3 s each make 6 s on a 4 s clip, so both are divided by 6 / 4 = 1.5 and end at
  // 2. With a 6 s loop present, the loop is cut to 4 and the other two keep 3, because only one of
  // the two corrections runs. The result is ordered in, out, loop, whatever the input order.
  it.each<[string, [string, number][], [string, number][]]>([
    ["in and out too long", [["front", 3], ["rear", 3]], [["front", 2], ["rear", 2]]],
    ["a loop too long", [["front", 3], ["rear", 3], ["full", 6]], [["front", 3], ["rear", 3], ["full", 4]]],
    ["everything fits", [["front", 1], ["rear", 2]], [["front", 1], ["rear", 2]]],
    ["a later item of a kind wins, others dropped", [["rear", 1], ["front", 1], ["rear", 2], ["odd", 1]], [["front", 1], ["rear", 2]]],
  ])("refitting animations on a 4 s clip: %s", (_, given, expected) => {
    const c1 = clip();
    c1.animList = given.map(([k, d]) => anim(k, d));
    const out = c1.adjustAnimListAndClone();
    expect(out.map((i) => [i.settingInfo!.effectiveTime, i.duration])).toEqual(expected);
    // Only clones are resized. The clip's own list keeps the durations it was given, so a later
    // refit to a longer clip can start from them again.
    expect(c1.animList.map((i) => i.duration)).toEqual(given.map(([, d]) => d));
  });
});

describe("TimelineData", () => {
  // 0x40508 is 0x40000 + 0x400 + 0x100 + 0x8, or 263432 in decimal, the form the log line uses.
  // The listeners take no argument and read `changeDesc` from the data, so it must be set before
  // they are called.
  it("a notice records its flags and clips and reaches listeners in order, synchronously", () => {
    const data = sample();
    const seen: string[] = [];
    data.subscribe(() => seen.push(`first ${data.changeDesc?.flags}`));
    data.subscribe(() => seen.push(`second ${data.changeDesc?.clips?.map((c) => c.name).join()}`));
    const before = data.revision;
    data.notifyUpdate(new ChangeDesc(0x40508, [data.getClipByName("B")!]));
    expect(seen).toEqual(["first 263432", "second B"]);
    expect(data.revision).toBe(before + 1);
    expect(logs).toContain("[Info] test: notifyUpdate:263432");
    const notice = data.changeDesc!;
    // `has` needs just one of the given bits: `TrackAdded` is in the notice, `RangeChanged` is
    // not, and the answer is still true. `isExactly` fails because other bits accompany the
    // selection bit.
    expect(notice.has(ChangeFlag.TrackAdded | ChangeFlag.RangeChanged)).toBe(true);
    expect(notice.isExactly(ChangeFlag.SelectionChanged)).toBe(false);
  });

  // The platform with the fake clock must be installed before the first `notifyUpdateSoon`, whose
  // delivery waits for that clock. Two equal notices in one task arrive as one.
  it("a notice told soon comes in the next task, once per task, and before any later notice", () => {
    const clock = createFakeClock();
    BasePlatform.init(createMemoryPlatform({ clock }));
    const data = sample();
    const seen: string[] = [];
    data.subscribe(() => seen.push(`${data.changeDesc?.flags} ${data.changeDesc?.clips?.map((c) => c.name).join()}`));
    const [a, b] = [data.getClipByName("A")!, data.getClipByName("B")!];
    data.notifyUpdateSoon(new ChangeDesc(ChangeFlag.EffectChanged, [a]));
    data.notifyUpdateSoon(new ChangeDesc(ChangeFlag.EffectChanged, [a]));
    expect(seen).toEqual([]);
    clock.advance(0);
    expect(seen).toEqual(["2048 A"]);
    data.notifyUpdateSoon(new ChangeDesc(ChangeFlag.EffectChanged, [b]));
    // B's notice is still waiting when this immediate one is sent. It is delivered first, so
    // listeners hear of the change (2048) before the removal (512), and the clock step afterwards
    // does not deliver it a second time.
    data.notifyUpdate(new ChangeDesc(ChangeFlag.ClipRemoved, [b]));
    clock.advance(0);
    expect(seen).toEqual(["2048 A", "2048 B", "512 B"]);
  });

  // The comparison is strict and complete: adding, dropping or renumbering a bit has to be
  // repeated here. Each value must stay a single bit of its own, since notices combine them with
  // OR.
  it("every change bit has its value", () => {
    expect(ChangeFlag).toStrictEqual({
      Restored: 0x1, TrackAdded: 0x8, TrackRemoved: 0x10, TrackEffectAdded: 0x20, TrackEffectRemoved: 0x40, RangeChanged: 0x80,
      ClipAdded: 0x100, ClipRemoved: 0x200, EffectAdded: 0x400, EffectChanged: 0x800, ResourceChanged: 0x1000, ClipCopied: 0x2000,
      ClipSplit: 0x4000, ClipMoved: 0x20000, SelectionChanged: 0x40000, ClipPlaced: 0x80000, VolumeChanged: 0x100000,
      TransitionAdded: 0x400000, TransitionRemoved: 0x800000, TransitionReplaced: 0x2000000, TrackMuteChanged: 0x4000000,
      SpeedChanged: 0x10000000, AiEffectProgress: 0x20000000, OverlayEffectChanged: 0x40000000,
    });
  });

  // Selecting without options moves the flags and wakes the watchers but sends no notice. An
  // unknown name works as a deselect: no clip stays flagged, and the notice that was asked for
  // carries no clips.
  it("selection: flags follow the name, a notice only when asked, watchers always", () => {
    const data = sample();
    let watched = 0;
    data.selectionWatchers.subscribe(() => watched++);
    const notices: (ChangeDesc | undefined)[] = [];
    data.subscribe(() => notices.push(data.changeDesc));
    data.setSelectedClip("B");
    expect([data.selectedClip?.name, data.getSelectedClipData()?.name, notices.length, watched]).toEqual(["B", "B", 0, 1]);
    data.setSelectedClip("nobody", { shouldNotify: true, extra: "notify_from_adjust" });
    expect(data.getAllClips().some((c) => c.selected)).toBe(false);
    expect(data.selectedClip).toBeUndefined();
    expect(notices.map((n) => [n?.flags, n?.clips, n?.extra])).toEqual([[ChangeFlag.SelectionChanged, undefined, "notify_from_adjust"]]);
    data.setSelectedClip("A");
    // After `release` the clip lookup finds nothing and the total time is back at -1, yet
    // `selectedClip` still holds A's record. Code that runs after a release cannot take that field
    // as proof that the clip is on the timeline.
    data.release();
    expect([data.selectedClip?.name, data.getSelectedClipData(), data.totalTime, data.changeDesc]).toEqual(["A", undefined, -1, undefined]);
  });

  it("lookups by name, neighbours and effects", () => {
    const data = sample();
    const sticker = data.getClipByName("S")!;
    sticker.effects.push(new EffectData("stk"));
    data.tracks[2].effects.push(new EffectData("trackFx"));
    expect(data.getTrackByClip("N")?.name).toBe("AU");
    expect(data.getTrackIndexByName("FX")).toBe(2);
    expect(data.getTrackIndexByName("none")).toBe(-1);
    expect([data.getClipBefore("B")?.name, data.getClipAfter("A")?.name]).toEqual(["A", "B"]);
    // Neighbours are looked for within the clip's own track, so the first and last clip have none
    // on that side, and an unknown name gives undefined as well.
    expect([data.getClipBefore("A"), data.getClipAfter("B"), data.getClipBefore("none")]).toEqual([undefined, undefined, undefined]);
    expect(data.getClipByEffect("stk")?.name).toBe("S");
    // An effect that sits on a track belongs to no clip, so this search misses it, while
    // `getAllEffects` does list it, ahead of the clip's effect.
    expect(data.getClipByEffect("trackFx")).toBeUndefined();
    expect(data.getAllEffects().map((e) => e.name)).toEqual(["trackFx", "stk"]);
    expect(data.getTrackListByType().map((t) => t.name)).toEqual(["AU"]);
    expect(data.tracks[1].removeClipByName("M")?.name).toBe("M");
    // Removing M does not close the hole: N keeps its 8-12.
    expect(rows(data.tracks[1])).toEqual([["N", 8, 12]]);
  });

  // The film file is listed twice, once behind its clip A and once at the end for the track
  // effect, so the list is no set of distinct files. "bare" drops out for its empty path and
  // "builtIn" for its engine scheme.
  it("used files: clip media with their effects track by track, then track effects; repeats kept, engine resources and empty paths left out", () => {
    const data = sample();
    data.getClipByName("A")!.effects.push(new EffectData("fA", { filepath: "/fx/film.vf" }), new EffectData("bare"));
    data.getClipByName("S")!.effects.push(new EffectData("stk", { filepath: "/fx/star.vf" }), new EffectData("builtIn", { filepath: "qelmedia://text" }));
    data.tracks[0].effects.push(new EffectData("trackFx", { filepath: "/fx/film.vf" }));
    // S is a gap: its resource is the engine's own.
    expect(data.usedFilePaths()).toEqual(["/m/a.mp4", "/fx/film.vf", "/m/b.mp4", "/m/song.m4a", "/m/fx.m4a", "/fx/star.vf", "/fx/film.vf"]);
  });

  it("the project size counts a file each time it is used and skips files that are gone", async () => {
    const platform = createMemoryPlatform();
    BasePlatform.init(platform);
    const data = sample();
    await platform.fs.write("/m/a.mp4", new Uint8Array(1000));
    await platform.fs.write("/fx/film.vf", new Uint8Array(10));
    // Written and then removed, so the song is a file that the timeline still names but the disk
    // no longer has; it adds 0 and raises no error.
    await platform.fs.write("/m/song.m4a", new Uint8Array(500));
    await platform.fs.remove("/m/song.m4a");
    // Both clips now use one 1000-byte file and it counts for each. The 10-byte film file is used
    // by a clip and by a track, which gives 2000 + 20 in total.
    data.getClipByName("B")!.resource = data.getClipByName("A")!.resource;
    data.getClipByName("A")!.effects.push(new EffectData("fA", { filepath: "/fx/film.vf" }));
    data.tracks[2].effects.push(new EffectData("trackFx", { filepath: "/fx/film.vf" }));
    expect(data.getTimelineLength()).toBe(2 * 1000 + 2 * 10);
  });

  // In AU the hole runs from 5 to 8. A 2 s clip at 5 ends at 7 and goes in at index 1. A 3 s clip
  // would end at 8, exactly where N begins, and is refused, so AU2 takes it behind its only clip.
  // At 12 the place behind N is open to any length tried here.
  it.each<[string, number, number, [string, number] | undefined]>([
    ["right after the first clip, room", 5, 2, ["AU", 1]],
    ["right after the first clip, just too long", 5, 3, ["AU2", 1]],
    ["after the last clip", 12, 10, ["AU", 2]],
    ["before the first clip", -1, 0.5, undefined],
  ])("findAvailableTrack %s", (_, start, duration, slot) => {
    const data = sample();
    const second = new TrackData("AU2", TrackType.Audio);
    second.clips.push(data.getClipByName("M")!.clone());
    // The track without clips stands last and is never the answer, not even for the start before
    // the first clip; asked about directly, it gives undefined too.
    data.tracks.push(second, new TrackData("empty", TrackType.Audio));
    const found = data.findAvailableTrack(start, duration);
    expect(found && [found.track.name, found.index]).toEqual(slot);
    expect(data.findTrackByData(data.tracks.at(-1)!, 0, 1)).toBeUndefined();
  });

  // B's head transition of 1 s shortens both sides of the junction at 4: A ends at 4 - 1 = 3 and B
  // begins at 4 + 1 = 5. Once A has its own 0.5 s tail, that one is used instead and A ends at
  // 3.5.
  it("non-overlapping range takes the own transitions, else the neighbours' at the junctions", () => {
    const data = sample();
    const [a, b] = data.tracks[0].clips;
    b.headTransition = new TransitionData("T", 1);
    expect(nonOverlapTrackRange(a, data)).toEqual(new QelTimeRange(0, 3));
    expect(nonOverlapTrackRange(b, data)).toEqual(new QelTimeRange(5, 10));
    a.tailTransition = new TransitionData("T2", 0.5);
    expect(nonOverlapTrackRange(a, data)).toEqual(new QelTimeRange(0, 3.5));
  });

  it("a kept clip place answers as the search by name after the lists change", () => {
    const data = sample();
    const [a, b] = data.tracks[0].clips;
    const place = new ClipPlace(b);
    // The first call makes `place` remember B's track and index; each later call has to notice
    // that the lists have moved on. The plain search by name serves as the reference.
    const same = () => expect(place.range(data)).toEqual(nonOverlapTrackRange(b, data));
    b.headTransition = new TransitionData("T", 1);
    same();
    // A clip put before it: its neighbour and place change.
    const c2 = a.clone();
    // `clone` keeps the name, so without a new one two clips would be called "A" and a search by
    // name could stop at the wrong one.
    c2.name = "C2";
    c2.tailTransition = new TransitionData("T3", 0.25);
    b.headTransition = undefined;
    // B moves from index 1 to 2, so the remembered slot now holds C2 and the place is searched
    // again. B has no head transition any more, so C2's tail of 0.25 s applies and B begins at
    // 4.25.
    data.tracks[0].clips.splice(1, 0, c2);
    same();
    expect(place.range(data).beginTime).toBe(b.displayTrackRange.beginTime + 0.25);
    // Moved to another track, then a track list without it.
    data.tracks[0].clips.splice(2, 1);
    data.tracks[2].clips.unshift(b);
    same();
    // B is in no track now. The kept place falls back to the search by name, finds no neighbours,
    // and the range comes back uncut.
    data.tracks = [data.tracks[0], data.tracks[1]];
    same();
    // An object of the same name in its place (an undo restores copies) is what the search finds.
    data.tracks[0].clips.push(Object.assign(b.clone(), { headTransition: new TransitionData("T4", 2) }));
    same();
  });

  // Texts are joined with "|", and ids of -1 and empty names are left out: N adds nothing to the
  // music texts. An effect's own name goes before its clip's, so S gives "B" and not "C", while
  // the nameless filter falls back to "A". Only the filter has an id to report, 3.
  it("statistics texts", () => {
    const data = sample();
    const [m, n] = data.tracks[1].clips;
    Object.assign(m, { musicId: 12, soundEffectId: 7, displayName: "Song" });
    n.displayName = "";
    data.getClipByName("A")!.displayName = "A";
    data.getClipByName("A")!.effects.push(new EffectData("e1", { effectType: EffectType.filter, id: 3 }));
    data.getClipByName("S")!.displayName = "C";
    data.getClipByName("S")!.effects.push(new EffectData("e2", { displayName: "B", id: -1 }));
    data.getClipByName("B")!.headTransition = new TransitionData("T", 1, undefined, { effectId: 9, materialName: "Wipe" });
    expect(data.parseMusicIdToString()).toBe("12|7");
    expect(data.parseMusicNameToString()).toBe("Song");
    expect(data.parseEffectNameToString([EffectType.filter, EffectType.sticker])).toBe("A|B");
    expect(data.parseEffectIdToString([EffectType.filter, EffectType.sticker])).toBe("3");
    expect([data.parseTransitionNameToString(), data.parseTransitionIdToString()]).toEqual(["Wipe", "9"]);
    expect(data.getMaterialCount()).toBe(2);
  });
});

// The upper-case HEIC row is settled by its extension before any MIME lookup. The two `Unknown`
// rows differ in the log: an extension without a MIME type passes silently, while .json has a type
// that is neither video, audio nor image, and that is logged.
describe("clip kinds", () => {
  it.each([
    ["/x/IMG_1.HEIC", ClipType.Image, false],
    ["/x/a.mp4", ClipType.Video, false],
    ["/x/a.m4a", ClipType.Audio, false],
    ["/x/a.png", ClipType.Image, false],
    ["/x/a.unknownext", ClipType.Unknown, false],
    ["/x/a.json", ClipType.Unknown, true],
  ])("%s is %s", (path, type, logged) => {
    expect(getClipTypeByPath(path)).toBe(type);
    expect(logs.some((l) => l.includes("unsupported MIME"))).toBe(logged);
  });

  // All eleven kinds are listed, those with an empty word included. Several kinds share a word, so
  // a kind cannot be read back from it.
  it.each([
    [ClipType.Video, "clip"], [ClipType.Image, "clip"], [ClipType.More, "effect"], [ClipType.Effect, "effect"], [ClipType.Audio, "music"],
    [ClipType.Filter, "filter"], [ClipType.Text, "words"], [ClipType.TextTemplate, "words"], [ClipType.Sticker, "sticker"],
    [ClipType.Unknown, ""], [ClipType.Adjust, ""],
  ])("the statistics word of %s is %j", (type, word) => {
    expect(getReportClipType(type)).toBe(word);
  });
});
