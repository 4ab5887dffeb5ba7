/*
 * Exercises the steps that timeline commands inherit: rebuilding the mirror from the engine,
 * copying effects between clips, working out preview ranges and a few small helpers. `EditCommand`
 * stands for a real command: it changes the engine through a callback, syncs the mirror and
 * publishes one notice. Most tests start from `sample`, change the engine or the mirror behind the
 * other's back, run such a command and compare the two sides. Names tie them together, so a record
 * must survive as the same object as long as its clip or track keeps its name. The session and the
 * captured logs are renewed before each test.
 */
import { createMemoryPlatform } from "../../../../platform/memory/index";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mediaQueryOf } from "../../../base_plugin/screen/media_query_data";
import { ScreenUtil } from "../../../base_plugin/screen/screen_util";
import { QelCurve } from "../../../qelmedia_plugin/qel_extension/qel_curve";
import { QelEffectDescriptor } from "../../../qelmedia_plugin/qel_extension/qel_descriptors";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelCurveItem, QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { QelPath } from "../../../qelmedia_plugin/qel_extension/qel_variant";
import { InOutAnimSettingInfo } from "../../features/inout/in_out_anim_setting_info";
import { InOutItem } from "../../features/inout/in_out_item";
import { assetFetch, media, openSession, type SessionKit, type AssetOverrides } from "../../features/qelmedia/session_test_kit";
import { ChangeDesc } from "../../mainpage/data/state/change_desc";
import { ChangeFlag } from "../../mainpage/data/state/change_flag";
import type { ClipData } from "../../mainpage/data/state/clip_data";
import { EffectData } from "../../mainpage/data/state/effect_data";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import type { TrackData } from "../../mainpage/data/state/track_data";
import { TransitionData } from "../../mainpage/data/state/transition_data";
import { BaseTimelineCommand } from "./base_timeline_command";
import { CmdManager } from "./cmd_manager";
import { keepLogs } from "./command_test_kit";
import { writeMaterial } from "./effect/material_test_kit";
import type { CmdResult } from "./undo_cmd";

/** A memory platform serving the packaged assets, with a session on a new project. */
const open = (assets?: AssetOverrides) => openSession(createMemoryPlatform({ fetch: assetFetch(assets) }));

/** Runs an engine edit, re-syncs and publishes one notice, as every timeline command does. */
class EditCommand extends BaseTimelineCommand {
  /**
   * Without an edit the command is a plain re-sync, which the tests use to bring the mirror up to
   * date.
   */
  constructor(kit: SessionKit, data: TimelineData, private readonly edit: () => void = () => {}) {
    super(kit.session, data);
  }
  async execute(): Promise<CmdResult> {
    this.edit();
    this.syncTimelineData();
    this.timelineData.notifyUpdate(new ChangeDesc(ChangeFlag.RangeChanged | ChangeFlag.TrackAdded | ChangeFlag.TrackRemoved));
    return true;
  }
  /**
   * These edits cannot be taken back, so undo reports failure; no test here relies on it.
   */
  async undo(): Promise<CmdResult> {
    return false;
  }
}

beforeAll(() => ScreenUtil.getInstance().init(mediaQueryOf(360, 640, 2)));

let kit: SessionKit;
let logs: string[];

beforeEach(async () => {
  kit = await open();
  logs = keepLogs();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const rows = (t: TrackData) => t.clips.map((c) => [c.name, c.trackRange.beginTime, c.trackRange.endTime]);

/** V: [A 0-4][B 4-10], AU: [M 0-5], FX: [S 0-2]; mirrored by a first sync. */
async function sample() {
  const { session } = kit;
  const v = session.appendVideoTrack();
  v.setName("V");
  v.appendClip(media(kit.platform, "/m/a.mp4", 4))!.setName("A");
  v.appendClip(media(kit.platform, "/m/b.mp4", 6))!.setName("B");
  const au = session.appendAudioTrack();
  au.setName("AU");
  au.appendClip(media(kit.platform, "/m/song.m4a", 5, "audio"))!.setName("M");
  const fx = session.appendVideoTrack();
  fx.setName("FX");
  // A gap serves as the clip, so the track needs no media file. Its trim range of 0 to 2 gives it
  // a length.
  fx.appendClip(QelResource.makeGap(), new QelTimeRange(0, 2))!.setName("S");
  const data = new TimelineData();
  await new EditCommand(kit, data).execute();
  // The first sync knows only the track names; a second one mirrors their clips.
  await new EditCommand(kit, data).execute();
  return data;
}

describe("re-sync from the engine", () => {
  it("mirrors a changed engine timeline, keeping known records, with one notice", async () => {
    const data = await sample();
    const [v, au] = data.tracks;
    const [a, b] = v.clips;
    const notices: (ChangeDesc | undefined)[] = [];
    data.subscribe(() => notices.push(data.changeDesc));
    // Building the sample logs its own misses for tracks and clips not met before; they are
    // dropped so that the list checked at the end belongs to this edit.
    logs.length = 0;

    const { session } = kit;
    await new CmdManager().execute(
      new EditCommand(kit, data, () => {
        // The edit splits a clip, removes a track and adds another. The number of tracks is three
        // before and after, so the sync cannot get this right by counting and has to match by
        // name.
        const track = session.findTrackByName("V");
        track.splitClip(session.findClipByName("B"), 7)!.setName("C");
        session.removeTrack(session.findTrackByName("FX"));
        session.appendVideoTrack().setName("N");
      }),
    );

    expect(notices).toHaveLength(1);
    expect(notices[0]!.flags).toBe(ChangeFlag.RangeChanged | ChangeFlag.TrackAdded | ChangeFlag.TrackRemoved);
    expect(data.tracks.map((t) => t.name)).toEqual(["V", "AU", "N"]);
    // These check identity, not equality: the editor may hold on to a record, so the sync has to
    // update it in place instead of making another one.
    expect(data.tracks[0]).toBe(v);
    expect(data.tracks[1]).toBe(au);
    // The engine's new clip is the part before the cut.
    expect(rows(v)).toEqual([["A", 0, 4], ["C", 4, 7], ["B", 7, 10]]);
    expect(v.clips[0]).toBe(a);
    expect(v.clips[2]).toBe(b);
    // The displayed range must be an object of its own, or changing it while something is dragged
    // would also change the real range.
    expect(b.displayTrackRange).not.toBe(b.trackRange);
    expect(b.curveSpeedData).toMatchObject({ name: "", points: [] });
    // The longest track sets the total: V ends at 10, AU at 5, and N is empty.
    expect(data.totalTime).toBe(10);
    // Something new in the engine is logged once as a miss and then given a record; what was
    // already known logs nothing.
    expect(logs.filter((l) => l.includes("miss"))).toEqual([
      expect.stringContaining("synTrackData, miss clip name=C"),
      expect.stringContaining("syncTimelineData, miss track name=N"),
    ]);
  });

  it("points kept records at the engine's resources, which a reload or a media change replaces", async () => {
    const data = await sample();
    const { session } = kit;
    // Saved before the media change below, so loading it later brings back the first file.
    const json = session.saveToJson();
    const a = data.getClipByName("A")!;
    // A handle still pointing at the clip's resource is kept.
    const handle = a.resource;
    await new EditCommand(kit, data).execute();
    expect(a.resource).toBe(handle);
    await new EditCommand(kit, data, () => expect(session.findClipByName("A").updateResource(media(kit.platform, "/m/other.mp4", 4))).toBe(true)).execute();
    expect(a.resource.getPath()).toBe("/m/other.mp4");
    // Loading rebuilds the engine's clips, so the handle held by the record is out of date even
    // though the clip's name is the same. The record itself stays, and its resource has to be the
    // one of the reloaded clip.
    await new EditCommand(kit, data, () => expect(session.loadFromJson(json)).toBe(true)).execute();
    expect(data.getClipByName("A")).toBe(a);
    expect(a.resource.getPath()).toBe("/m/a.mp4");
  });

  it("leaves nothing and zero times when the engine has no tracks", async () => {
    const data = await sample();
    // The array is kept to show that it is emptied in place, so code holding on to `tracks` sees
    // the change.
    const list = data.tracks;
    await new EditCommand(kit, data, () => kit.session.qelTimeline.clearTracks()).execute();
    expect(data.tracks).toBe(list);
    expect(data.tracks).toEqual([]);
    expect([data.totalTime, data.currentTime]).toEqual([0, 0]);
  });

  it("drops the transitions a clip can no longer have, and refreshes the others' durations", async () => {
    const data = await sample();
    const { session } = kit;
    const tr = () => {
      const d = session.parseTransitionEffect("/fx/t.vfeffect");
      Object.assign(d, { duration: 1.0, beforeDurationScale: 1.0, afterDurationScale: 1.0 });
      return d;
    };
    // The engine keeps a transition on the later of the two clips, while the mirror notes it on
    // both sides of the cut. The records start at 0.4 and the engine at 1.0, so a duration of 1
    // afterwards can only have come from the sync.
    session.findClipByName("B").setTransitionBefore(tr());
    const [a, b] = data.tracks[0].clips;
    a.tailTransition = new TransitionData("t", 0.4);
    b.headTransition = new TransitionData("t", 0.4);
    await new EditCommand(kit, data).execute();
    expect([b.headTransition?.duration, b.headTransition?.actualDuration]).toEqual([1, 1]);

    // With A gone there is no clip in front of B to blend from, so its head transition has to
    // disappear from the mirror and from the engine.
    await new EditCommand(kit, data, () => session.findTrackByName("V").removeClip(session.findClipByName("A"), false)).execute();
    expect(b.headTransition).toBeUndefined();
    expect(session.findClipByName("B").getTransitionBefore()).toBeNull();
  });

  it("reads a named speed curve only when the engine curve has points", async () => {
    const data = await sample();
    const clip = kit.session.findClipByName("A");
    // The name and the points are kept apart in the engine, the name as user data and the points
    // in the speed curve; the sync joins them into one record.
    clip.setUserData("CurveName", "Montage");
    const curve = QelCurve.create();
    curve.setItem(new QelCurveItem(0, 1));
    curve.setItem(new QelCurveItem(1, 2));
    clip.setSpeedCurve(curve);
    await new EditCommand(kit, data).execute();
    const a = data.getClipByName("A")!;
    expect([a.curveSpeedData!.name, a.curveSpeedData!.points.map((p) => [p.x, p.y])]).toEqual(["Montage", [[0, 1], [1, 2]]]);
  });
});

/** What the mirror holds of each clip: name, track range, trim range, speed, curve points, resource. */
const mirrored = (data: TimelineData) =>
  data.tracks.map((t) => t.clips.map((c) => [c.name, c.trackRange.beginTime, c.trackRange.endTime, c.trimRange.beginTime, c.trimRange.endTime, c.speed, c.curveSpeedData!.points.length, c.resource.pointer]));

/** The same, asked of the engine clip by clip. */
const live = () =>
  kit.session.getTracks().map((t) =>
    t.getClips().map((c) => {
      // The fields come in the same order as in `mirrored`, so the two results can be compared
      // directly. The resource is compared by its pointer, which also catches a record that points
      // at an old resource with the same path.
      const track = c.getTrackRange();
      const trim = c.getTrimRange();
      return [c.getName(), track.beginTime, track.endTime, trim.beginTime, trim.endTime, c.getSpeed(), c.speedCurveItemCount(), c.getResource().pointer];
    }),
  );

/**
 * Makes a new descriptor on each call, so no two cases share one. Both scales are 1, which leaves
 * the duration as the whole length of the transition.
 */
const transition = () => {
  const d = kit.session.parseTransitionEffect("/fx/t.vfeffect");
  Object.assign(d, { duration: 1.0, beforeDurationScale: 1.0, afterDurationScale: 1.0 });
  return d;
};


/** The sample with every clip record made and refreshed once, as after any later command. */
async function refreshed(): Promise<TimelineData> {
  const data = await sample();
  await new EditCommand(kit, data).execute();
  return data;
}

/**
 * These look the clip or track up when called. The table below is built before there is a session,
 * so its edits have to be functions that reach the current `kit` only once their test runs.
 */
const clip = (name: string) => kit.session.findClipByName(name);
const track = (name: string) => kit.session.findTrackByName(name);

describe("re-sync after each kind of engine edit", () => {
  // Each edit changes what the mirror must show; the sync right after it must see it.
  it.each<[string, () => void]>([
    ["a clip renamed", () => clip("B").setName("B2")],
    ["a trim", () => expect(track("V").placeClip(clip("B"), 4, 1, new QelTimeRange(1, 5))).toBe(true)],
    ["a speed", () => clip("A").setSpeed(2)],
    [
      "a speed curve",
      () => {
        // The speed rises from 1 to 3, so besides the number of points the clip's length on the
        // track may change, and both are compared.
        const curve = QelCurve.create();
        curve.setItem(new QelCurveItem(0, 1));
        curve.setItem(new QelCurveItem(1, 3));
        clip("A").setSpeedCurve(curve);
      },
    ],
    ["a media change", () => expect(clip("A").updateResource(media(kit.platform, "/m/other.mp4", 4))).toBe(true)],
    ["a gap", () => expect(clip("B").setGapBefore(1)).toBe(true)],
    ["a transition", () => clip("B").setTransitionBefore(transition())],
    ["a clip moved", () => expect(track("V").moveClip(clip("B"), 0)).toBe(true)],
    ["a clip removed", () => expect(track("V").removeClip(clip("A"), true)).toBe(true)],
    ["a split", () => expect(track("V").splitClip(clip("B"), 7)).not.toBeNull()],
    ["a clip appended", () => track("AU").appendClip(media(kit.platform, "/m/s2.m4a", 2, "audio"))!.setName("M2")],
    ["a track moved", () => expect(kit.session.moveTrack(track("AU"), 0)).toBe(true)],
  ])("sees %s at the next sync", async (_, edit) => {
    const data = await refreshed();
    const before = mirrored(data);
    // Makes sure the two sides agree before the edit, so that a difference later is due to the
    // edit alone.
    expect(before).toEqual(live());
    await new EditCommand(kit, data, edit).execute();
    // A second sync mirrors what the first met as new.
    await new EditCommand(kit, data).execute();
    expect(mirrored(data)).toEqual(live());
    // Guards against a case that proves nothing: if the edit changed none of the compared fields,
    // a sync that did nothing would pass the line above.
    expect(mirrored(data)).not.toEqual(before);
  });

  it("mirrors a clip after an effect is added and removed, and puts back what the editor changed in a record", async () => {
    const data = await refreshed();
    const before = mirrored(data);
    const effect = clip("A").addEffect(new QelEffectDescriptor());
    await new EditCommand(kit, data).execute();
    effect.removeFromOwner();
    const a = data.getClipByName("A")!;
    // The record is changed by hand while the engine is not. The sync must write the engine's
    // values over these even though nothing in the engine has moved since, so it may not skip a
    // clip just because it looks unchanged.
    a.trimRange.beginTime = 3;
    a.speed = 5;
    a.curveSpeedData!.points.length = 0;
    await new EditCommand(kit, data).execute();
    expect(mirrored(data)).toEqual(before);
    // The displayed trim follows as well: the 4 s clip is untrimmed, so it reads 0 to 4 again.
    expect(a.displayTrimRange).toEqual(new QelTimeRange(0, 4));
  });
});

describe("copying a clip's effects", () => {
  async function withEffects() {
    const data = await sample();
    const { session } = kit;
    const source = data.getClipByName("A")!;
    const path = (await session.getPipEffectPath())!;
    const add = (name: string, type: OverlayEffectDataType) => {
      // The effect is parsed once for the engine and once more for the record, so the two do not
      // share a descriptor.
      session.findClipByName("A").addEffect(session.parseEffect(path)).setName(name);
      return new EffectData(name, { descriptor: session.parseEffect(path), type, filepath: path, id: 7, cover: "c.png", displayName: name.toUpperCase() });
    };
    // The overlay comes first on purpose, so that moving overlays to the end is visible in the
    // result. The middle record has a name and nothing else, no descriptor, no path and no engine
    // effect, and so there is nothing to copy from it.
    source.effects.push(add("ov", OverlayEffectDataType.Overlay), new EffectData("bare"), add("f1", OverlayEffectDataType.Filter));
    const target = data.getClipByName("B")!;
    return { data, source, target, path };
  }

  const names = (c: ClipData) => c.effects.map((e) => e.name);

  it("clones under the new names, writes the user data and puts overlays last", async () => {
    const { source, target, path } = await withEffects();
    const engine = kit.session.findClipByName("B");
    // New names are paired with the source effects by position. The bare record is skipped but
    // still uses up its place, which is why "x" is needed in the list and f1 becomes "f2". The
    // command gets an empty timeline because both records are passed in.
    await new EditCommand(kit, new TimelineData()).copyEffect(engine, target, source, true, { newEffectNameList: ["ov2", "x", "f2"] });
    expect(names(target)).toEqual(["ov2", "f2"]);
    expect(target.effects[0]).not.toBe(source.effects[0]);
    // The orders differ: the target's records keep the source's order, while in the engine the
    // filter comes before the overlay.
    expect(engine.getEffects().map((e) => e.getName())).toEqual(["f2", "ov2"]);
    const f2 = kit.session.findEffectByName("f2");
    // The engine clip carries enough user data to rebuild the record later. The numeric id is
    // stored as text and the file as a path value, not a plain string.
    expect(["ResType", "ResPath", "ResId", "ResThumb", "ResName"].map((k) => f2.getUserData(k))).toEqual(["Filter", new QelPath(path), "7", "c.png", "F1"]);
  });

  it("carries each effect's own settings, such as a material's adjust values", async () => {
    const { source, target } = await withEffects();
    // Set on the source's engine effect and not on its record, so the copy can only get these
    // values by reading the live effect.
    kit.session.findEffectByName("f1").updateParams({ vfParam: { "0:Intensity": 55, "0:Text": "kept" } });
    const engine = kit.session.findClipByName("B");
    await new EditCommand(kit, new TimelineData()).copyEffect(engine, target, source, true, { newEffectNameList: ["ov2", "x", "f2"] });
    expect(kit.session.findEffectByName("f2").getParams().vfParam).toMatchObject({ "0:Intensity": 55, "0:Text": "kept" });
  });

  it("applies the package's adjustable values with those the record saved, also when the source engine effect lacks them", async () => {
    const { source, target } = await withEffects();
    const pkg = await writeMaterial(kit.platform, { id: 31, name: "Glow", sliders: [{ id: 1, param: "Intensity", lo: 0, hi: 2 }, { id: 2, param: "Radius", lo: 0, hi: 10 }] });
    // Index 2 is f1. Its engine effect knows neither Intensity nor Radius, so the copy has to take
    // them from the package and then apply what the record saved. Only slider 1 has a saved value.
    Object.assign(source.effects[2], { effectResLocalDir: pkg.localResDir, effectAdjustValue: new Map([["1", "100"]]) });
    const engine = kit.session.findClipByName("B");
    await new EditCommand(kit, new TimelineData()).copyEffect(engine, target, source, true, { newEffectNameList: ["ov2", "x", "f2"] });
    // A slider's 0 to 100 is spread over its range: Intensity at 100 on 0 to 2 gives 2, and Radius
    // at 50 on 0 to 10 gives 5. The values are turned into numbers first because they may be
    // stored as text.
    const vf = kit.session.findEffectByName("f2").getParams().vfParam as Record<string, unknown>;
    // Radius keeps the package default of 50 on its 0..100 slider.
    expect([Number(vf["0:Intensity"]), Number(vf["0:Radius"])]).toEqual([2, 5]);
  });

  it("shares the records without the clone flag and carries the animations", async () => {
    const { source, target } = await withEffects();
    const item = new InOutItem();
    Object.assign(item, { id: "9", localDir: "/anim/in", duration: 0.5 });
    // The first two arguments name the effect parameters that receive the animation's folder and
    // its duration; the third says at which end of the clip it plays.
    item.setSettingInfo(new InOutAnimSettingInfo("0:InAnim", "0:InDuration", "front"));
    source.animList.push(item);
    const engine = kit.session.findClipByName("B");
    // Leaves f1 as the only source record, so index 0 below refers to it on the target.
    source.effects.splice(0, 2);
    await new EditCommand(kit, new TimelineData()).copyEffect(engine, target, source, false);
    expect(target.effects[0]).toBe(source.effects[0]);
    // The records are shared here, but the animations are still copied, so fitting one clip's
    // animation to its length cannot alter the other's.
    expect(target.animList[0]).not.toBe(item);
    expect(target.animList[0].localDir).toBe("/anim/in");
    const vf = engine.getEffects()[0].getParams().vfParam as Record<string, unknown>;
    expect([vf["0:InAnim"], Number(vf["0:InDuration"])]).toEqual(["/anim/in", 0.5]);
    // The user data is a JSON array whose entries are JSON texts themselves, so it takes two
    // rounds of parsing. The duration comes back as text.
    const stored = (JSON.parse(engine.getUserData("animation") as string) as string[]).map((t) => JSON.parse(t) as Record<string, string>);
    expect(stored[0]).toMatchObject({ id: "9", localResDir: "/anim/in", effectiveTime: "front", duration: "0.5" });
  });
});

describe("preview ranges", () => {
  /** [X 0-2][Y 2-6][Z 6-10] on a 10 s timeline. */
  async function threeClips() {
    // No sync is run: the preview ranges are worked out from the engine clips, so an empty mirror
    // will do.
    const track = kit.session.appendVideoTrack();
    for (const [name, d] of [["X", 2], ["Y", 4], ["Z", 4]] as const) track.appendClip(media(kit.platform, `/m/${name}.mp4`, d))!.setName(name);
    return new EditCommand(kit, new TimelineData());
  }
  // The parameter names are placeholders, since the range depends only on the duration and on when
  // the animation plays.
  const anim = (effectiveTime: string) => {
    const item = new InOutItem();
    item.setDuration(0.5);
    item.setSettingInfo(new InOutAnimSettingInfo("k", "d", effectiveTime));
    return item;
  };

  // Each range is widened by 0.01 s at both ends and then cut to the timeline. Y lies at 2 to 6,
  // so its 0.5 s front animation gives 1.99 to 2.51 and the rear one, starting at 5.5, gives 5.49
  // to 6.01. An unknown value is treated like "full". X cannot begin before 0 and Z cannot end
  // after 10.
  it.each([
    ["Y", "front", 1.99, 2.51],
    ["Y", "rear", 5.49, 6.01],
    ["Y", "full", 1.99, 6.01],
    ["Y", "other", 1.99, 6.01],
    ["X", "full", 0, 2.01],
    ["Z", "full", 5.99, 10],
  ])("an animation of %s played %s", async (clip, when, begin, end) => {
    const cmd = await threeClips();
    const r = cmd.animationPreviewRange(kit.session.findClipByName(clip), anim(when));
    expect(r.begin).toBeCloseTo(begin, 9);
    expect(r.end).toBeCloseTo(end, 9);
  });

  it("plays a transition with 0.3 s around it, inside the timeline", async () => {
    const cmd = await threeClips();
    const d = kit.session.parseTransitionEffect("/fx/t.vfeffect");
    cmd.setupTransitionDescriptor(d, 1.0);
    const y = cmd.transitionPreviewRange(kit.session.findClipByName("Y"), d);
    // Y starts at 2 and the transition lasts 1 s, so with the margin the range is 1.7 to 3.3.
    // Rounding to two decimals hides floating-point remainders.
    expect([y.begin, y.end].map((t) => Math.round(t * 100) / 100)).toEqual([1.7, 3.3]);
    cmd.setupTransitionDescriptor(d, 4.0);
    // Z starts at 6, so 4 s plus the margin would reach 10.3 and is cut to the end of the
    // timeline.
    expect(cmd.transitionPreviewRange(kit.session.findClipByName("Z"), d).end).toBe(10);
  });
});

describe("small shared steps", () => {
  // A begin below 0 is raised to 0, the pair of zeros comes back with an end of -1, and an
  // ordinary pair passes through as it is.
  it.each([
    [0, 0, 0, -1],
    [-1, 5, 0, 5],
    [2, 3, 2, 3],
  ])("getTimeRange(%d, %d) is {%d, %d}", (b, e, begin, end) => {
    const r = new EditCommand(kit, new TimelineData()).getTimeRange(b, e);
    expect([r.beginTime, r.endTime]).toEqual([begin, end]);
  });

  it("sets a transition's duration and unit scales", () => {
    const d = kit.session.parseTransitionEffect("/fx/t.vfeffect");
    new EditCommand(kit, new TimelineData()).setupTransitionDescriptor(d, 0.8);
    expect([d.duration, d.beforeDurationScale, d.afterDurationScale]).toEqual([0.8, 1, 1]);
  });

  it("puts the picture-in-picture effect on a clip, fitted into the timeline", async () => {
    // Only the engine clips are needed here, so the returned mirror is not kept.
    await sample();
    const clip = kit.session.findClipByName("A");
    const effect = await new EditCommand(kit, new TimelineData()).addOverlayEffect2Clip(clip);
    expect(effect).toMatchObject({ type: OverlayEffectDataType.Overlay, filepath: await kit.session.getPipEffectPath() });
    // The returned record and the engine effect carry the same name, which is how one is found
    // from the other.
    const e = kit.session.findEffectByName(effect!.name);
    expect([e.getUserData("ResId"), e.getUserData("ResType")]).toEqual(["-1", "Overlay"]);
    // 640 x 360 into 544 x 960 fits by width.
    expect(Number((e.getParams().vfParam as Record<string, unknown>)["0:Scale"])).toBeCloseTo(544 / 640);
  });
});
