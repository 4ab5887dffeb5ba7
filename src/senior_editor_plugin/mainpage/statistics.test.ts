/*
 * Pins the exact payload of the report events: names, keys, value types and number formats. A
 * recorder stands in for the report module and collects each event in a shared list that is
 * emptied before each test. Small builders make the timelines and clips, and tables pair a call
 * with the event it must send, or with none. Curve comparison and the derived texts have their own
 * groups at the end, because their results decide what an event says or whether it goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary } from "../../../platform/engine/index";
import { ReportChannel } from "../../base_plugin/channel/report_channel";
import { QelApi } from "../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../qelmedia_plugin/qel_extension/qel_value_records";
import { InOutAnimSettingInfo } from "../features/inout/in_out_anim_setting_info";
import { InOutItem } from "../features/inout/in_out_item";
import { standardAdjustParams } from "./adjust/adjust_params";
import { CurvePoint, CurveSpeedData } from "./data/curve_speed_data";
import { ClipData } from "./data/state/clip_data";
import { ClipType } from "./data/state/clip_type";
import { EffectData } from "./data/state/effect_data";
import { EffectType } from "./data/state/effect_type";
import { TimelineData } from "./data/state/timeline_data";
import { TrackData } from "./data/state/track_data";
import { TrackType } from "./data/state/track_type";
import { TransitionData } from "./data/state/transition_data";
import { Statistics } from "./statistics";

type Sent = [eid: string, label: string, property: Record<string, unknown>];
let sent: Sent[];

// Clips only need a resource handle; one engine serves the whole file.
QelApi.init(createEngineLibrary());

// A new recorder and an empty list for each test keep the exact comparisons below independent of
// test order.
beforeEach(() => {
  sent = [];
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, label, property) => void sent.push([eid, label, property]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
});

// Drops the recorder, so nothing sent after a test reaches its list.
afterEach(() => ReportChannel.useModuleLookup(() => undefined));

/**
 * The helper takes the name before the display name, the reverse of the ClipData constructor.
 * Fields in init are written last and so override what the constructor set.
 */
function clip(type: ClipType, name: string, displayName = "", init: Partial<ClipData> = {}): ClipData {
  const c = new ClipData(type, displayName, name, QelResource.makeGap(), new QelTimeRange(0, 2), new QelTimeRange(0, 2));
  return Object.assign(c, init);
}

function track(name: string, type: TrackType, ...clips: ClipData[]): TrackData {
  const t = new TrackData(name, type);
  t.clips.push(...clips);
  return t;
}

/**
 * Video [A video, fade in][B image, slide in][C video], effect clips: sticker "star", a filter whose
 * effect has no name (its clip is "warm"), a special effect "glitch"; audio: a song and a sound.
 */
function richTimeline(): TimelineData {
  const data = new TimelineData();
  // Wraps a single effect in a list, as a clip's effects field expects; leaving out displayName
  // gives the nameless effect that the filter case needs.
  const fx = (name: string, id: number, effectType: EffectType, displayName = "") => [new EffectData(name, { id, effectType, displayName })];
  data.tracks = [
    track(
      "V",
      TrackType.Video,
      clip(ClipType.Video, "A", "", { headTransition: new TransitionData("t1", 0.5, undefined, { effectId: 11, materialName: "fade" }) }),
      clip(ClipType.Image, "B", "", { headTransition: new TransitionData("t2", 0.5, undefined, { effectId: 12, materialName: "slide" }) }),
      clip(ClipType.Video, "C"),
    ),
    track("S", TrackType.Effect, clip(ClipType.Sticker, "s", "", { effects: fx("es", 5, EffectType.sticker, "star") })),
    track("F", TrackType.Effect, clip(ClipType.Filter, "f", "warm", { effects: fx("ef", 7, EffectType.filter) })),
    track("E", TrackType.Effect, clip(ClipType.Effect, "e", "", { effects: fx("ee", 9, EffectType.effect, "glitch") })),
    track("AU", TrackType.Audio, clip(ClipType.Audio, "m", "song", { musicId: 3 }), clip(ClipType.Audio, "n", "ding", { soundEffectId: 4 })),
  ];
  return data;
}

/**
 * The part shared by the export events for richTimeline. key1 is 3 because it counts the video
 * track's clips, image included, and not the effect or audio clips. Ids and names of one kind are
 * joined with "|" in timeline order, and key10 is "warm" because a filter effect without a name
 * falls back to its clip's display name.
 */
const rich = { key1: 3, key2: "3|4", key3: "song|ding", key5: "9", key6: "glitch", key7: "5", key8: "star", key9: "7", key10: "warm" };
/**
 * The same keys for a timeline with one video clip: kinds that are absent still go out, as empty
 * strings.
 */
const empty = { key1: 1, key2: "", key3: "", key5: "", key6: "", key7: "", key8: "", key9: "", key10: "" };

function bare(): TimelineData {
  const data = new TimelineData();
  data.tracks = [track("V", TrackType.Video, clip(ClipType.Video, "A"))];
  return data;
}

const video = { width: 544, height: 960, frameRate: 30 };

describe("export events", () => {
  // The events differ in small ways. The start event cuts the duration to "12.3" while success and
  // failure send "12.345"; success rounds 3.26 to "3.3" but cuts 29.97 to "29"; a missing frame
  // rate reads "30". Whole numbers keep a decimal point, as in "2.0". The failed event puts the
  // number 7 at key15, which moves the frame rate and the transitions one key on.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      "start",
      () => Statistics.exportStart(richTimeline(), 544, 960, 12.345, 30),
      "CorvaniteExportStart",
      { ...rich, key11: "0.5666666666666667", key12: "544x960", key13: "12.3", key14: "30", key15: "11|12", key16: "fade|slide" },
    ],
    [
      "start without a frame rate, nothing in the timeline",
      () => Statistics.exportStart(bare(), 720, 720, 2, undefined),
      "CorvaniteExportStart",
      { ...empty, key11: "1.0", key12: "720x720", key13: "2.0", key14: "30", key15: "", key16: "" },
    ],
    [
      "success",
      () => Statistics.exportSuccess(richTimeline(), video, 12.345, 3.26, 29.97),
      "CorvaniteExportSuccess",
      { ...rich, key11: "0.5666666666666667", key12: "544x960", key13: "12.345", key14: "3.3", key15: "29", key16: "11|12", key17: "fade|slide" },
    ],
    [
      "cancel",
      () => Statistics.exportCancel(bare(), { width: 1280, height: 720, frameRate: 25 }, 4, 0.04, 25),
      "CorvaniteExportCancel",
      { ...empty, key11: "1.7777777777777777", key12: "1280x720", key13: "4.0", key14: "0.0", key15: "25", key16: "", key17: "" },
    ],
    [
      "failed",
      () => Statistics.exportFailed(richTimeline(), video, 12.345, 10, 7, 30),
      "CorvaniteExportFailed",
      { ...rich, key11: "0.5666666666666667", key12: "544x960", key13: "12.345", key14: "10.0", key15: 7, key16: "30", key17: "11|12", key18: "fade|slide" },
    ],
  ])("%s", (_, run, eid, property) => {
    // The table holds functions because its rows are built while tests are collected, before
    // beforeEach installs the recorder.
    run();
    // toEqual ignores the order of keys, so the order needs the separate check that follows.
    expect(sent).toEqual([[eid, "", property]]);
    // The keys go out in their numeric order, with no key4.
    expect(Object.keys(sent[0][2])).toEqual(Object.keys(property).sort((a, b) => Number(a.slice(3)) - Number(b.slice(3))));
  });

  it("reads the timeline at the moment of the call", () => {
    const data = bare();
    Statistics.exportStart(data, 544, 960, 1, 30);
    // The clip is added between the two events; counts of 1 and then 2 show that nothing is cached
    // from the first call.
    data.tracks[0].clips.push(clip(ClipType.Image, "B"));
    Statistics.exportSuccess(data, video, 1, 1, 30);
    expect(sent.map((s) => s[2].key1)).toEqual([1, 2]);
  });
});

describe("editing events", () => {
  // Built while tests are collected, so the engine must be initialised at module level and not in
  // a hook. It holds two "front" animations with a "full" one between them.
  const animated = clip(ClipType.Image, "I", "", {
    animList: [
      Object.assign(new InOutItem(), { id: "1", name: "fly", settingInfo: new InOutAnimSettingInfo("a", "d", "front") }),
      Object.assign(new InOutItem(), { id: "2", name: "spin", settingInfo: new InOutAnimSettingInfo("a", "d", "full") }),
      Object.assign(new InOutItem(), { id: "3", name: "zoom", settingInfo: new InOutAnimSettingInfo("a", "d", "front") }),
    ],
  });

  // Value types matter here: a transition id stays a number and the replace flag a boolean, while
  // speeds, volumes and ratios become text. 2.25 reads "2.3" and 100 reads "100.0". For the
  // animated clip the later front entry, "zoom", wins over "fly", the full one fills key6 and
  // key7, and the kind it lacks leaves key4 and key5 empty.
  it.each<[string, () => void, Record<string, unknown>]>([
    ["enterCorvanite", () => Statistics.enterSeniorEditor("template"), { key1: "template" }],
    ["undoClick", () => Statistics.undoClick(), {}],
    ["redoClick", () => Statistics.redoClick(), {}],
    ["splitClick", () => Statistics.splitClick("clip"), { key1: "clip" }],
    ["copyClick", () => Statistics.copyClick("words"), { key1: "words" }],
    ["removeClip", () => Statistics.removeClip("ClipType.Adjust"), { key1: "ClipType.Adjust" }],
    ["replaceClip", () => Statistics.replace("ClipType.Video", false), { key1: "ClipType.Video", key2: false }],
    ["addSticker", () => Statistics.addSticker("42", "star"), { key1: "42", key2: "star" }],
    ["addText", () => Statistics.addText("normal", "", "-1", ""), { key1: "normal", key2: "", key3: "-1", key4: "" }],
    ["addTransition", () => Statistics.addTransition(11, "fade"), { key1: 11, key2: "fade" }],
    ["removeTransition", () => Statistics.removeTransition(), { key1: "" }],
    ["filterAddClick", () => Statistics.filterAddClick("in", "7", "warm"), { key1: "in", key2: "7", key3: "warm" }],
    ["specialAddClick", () => Statistics.specialAddClick("out", "", ""), { key1: "out", key2: "", key3: "" }],
    ["addAdjust", () => Statistics.addAdjust("out", "Brightness,Fade,"), { key1: "out", key2: "Brightness,Fade," }],
    ["addBlendMode", () => Statistics.addBlendMode("Screen"), { key1: "Screen" }],
    ["addAnimation", () => Statistics.addAnimation(animated), { key1: "ClipType.Image", key2: "3", key3: "zoom", key4: "", key5: "", key6: "2", key7: "spin" }],
    ["addKeyframe", () => Statistics.addKeyframe("ClipType.Sticker"), { key1: "ClipType.Sticker" }],
    ["deleteKeyframe", () => Statistics.deleteKeyframe("ClipType.Text"), { key1: "ClipType.Text" }],
    ["videoSpeed", () => Statistics.videoLinearSpeed(clip(ClipType.Video, "v", "", { speed: 2.25 })), { key1: "1", key2: "2.3" }],
    ["audioSpeed", () => Statistics.audioSpeed(clip(ClipType.Audio, "a", "", { speed: 2 })), { key1: "2.0" }],
    ["audioAddClick", () => Statistics.audioAddClick("8", "bell"), { key1: "audio", key2: "8", key3: "bell" }],
    ["audioAddClick", () => Statistics.extractedAudioAddClick(), { key1: "extracted" }],
    ["audioDeleteClick", () => Statistics.audioDeleteClick("sound"), { key1: "sound" }],
    ["audioChange", () => Statistics.audioChange(100), { key1: "main", key2: "100.0" }],
    ["clickLayer", () => Statistics.clickLayer(), {}],
    ["clipFreeze", () => Statistics.clipFreeze(), {}],
    ["clipReverse", () => Statistics.clipReverse(), {}],
    ["cropAddClick", () => Statistics.cropAddClick(), {}],
    ["cropAspectRatio", () => Statistics.cropAspectRatio(1080 / 1920), { key1: "0.5625" }],
    ["changeVideoRatio", () => Statistics.changeVideoRatio(1), { key1: "1.0" }],
  ])("%s %j", (eid, run, property) => {
    run();
    expect(sent).toEqual([[eid, "", property]]);
  });

  // An empty text or an undefined ratio means there is nothing to report, so callers can pass a
  // derived word on without testing it first.
  it.each<[string, () => void]>([
    ["split of a kind without a report word", () => Statistics.splitClick("")],
    ["copy of a kind without a report word", () => Statistics.copyClick("")],
    ["adjustments equal to their defaults", () => Statistics.addAdjust("in", "")],
    ["delete of a nameless audio clip", () => Statistics.audioDeleteClick("")],
    ["the free format", () => Statistics.changeVideoRatio(undefined)],
  ])("sends nothing for %s", (_, run) => {
    run();
    expect(sent).toEqual([]);
  });

  // Ratios go out at full double precision, not rounded, and a whole ratio keeps its ".0", so 1
  // reads "1.0".
  it.each([
    [16 / 9, "1.7777777777777777"],
    [0.5625, "0.5625"],
    [1.0, "1.0"],
    [4 / 3, "1.3333333333333333"],
    [0.75, "0.75"],
  ])("format ratio %d reads %s", (ratio, text) => {
    Statistics.changeVideoRatio(ratio);
    expect(sent[0][2]).toEqual({ key1: text });
  });

  it("drops events without a report module and never throws", () => {
    // Replaces the recorder from beforeEach, first with a lookup that finds no module and then
    // with one that throws; neither may reach the editor as an exception.
    ReportChannel.useModuleLookup(() => undefined);
    expect(() => Statistics.undoClick()).not.toThrow();
    ReportChannel.useModuleLookup(() => {
      throw new Error("registry gone");
    });
    expect(() => Statistics.undoClick()).not.toThrow();
  });
});

describe("curve speed", () => {
  // Order matters, since key3 is the index plus one: Hero Time at index 2 reports "3". Each call
  // builds new objects, so no test can alter another's presets.
  const presets = () => ({
    presetCurves: [
      new CurveSpeedData("Custom", "", [new CurvePoint(0, 2), new CurvePoint(1, 0.5)]),
      new CurveSpeedData("Montage", "", [new CurvePoint(0, 2), new CurvePoint(1, 1)]),
      new CurveSpeedData("Hero Time", "", [new CurvePoint(0, 1), new CurvePoint(0.3, 3), new CurvePoint(1, 1)]),
      new CurveSpeedData("Bullet", "", [new CurvePoint(0, 3), new CurvePoint(0.45, 0.4), new CurvePoint(1, 3)]),
    ],
  });
  // Builds separate point objects, so a match with a preset has to come from equal coordinates and
  // not from shared references.
  const withCurve = (name: string, points: [number, number][]) =>
    clip(ClipType.Video, "v", "", { curveSpeedData: new CurveSpeedData(name, "", points.map(([x, y]) => new CurvePoint(x, y))) });

  // key4 tells whether the points differ from the preset of the same name: lowering the middle
  // from 3 to 2.5 or dropping a point gives true, equal coordinates give false. A name outside the
  // list reports "4", the last place, with key4 false, although its two points match no preset.
  it.each<[string, ClipData, Record<string, unknown>]>([
    ["a moved hero point", withCurve("Hero Time", [[0, 1], [0.3, 2.5], [1, 1]]), { key1: "2", key3: "3", key4: true }],
    ["a hero curve with a point fewer", withCurve("Hero Time", [[0, 1], [1, 1]]), { key1: "2", key3: "3", key4: true }],
    ["an untouched bullet", withCurve("Bullet", [[0, 3], [0.45, 0.4], [1, 3]]), { key1: "2", key3: "4", key4: false }],
    ["a name no preset has", withCurve("Old", [[0, 1], [1, 1]]), { key1: "2", key3: "4", key4: false }],
  ])("%s", (_, c, property) => {
    Statistics.videoCurveSpeed(c, presets());
    expect(sent).toEqual([["videoSpeed", "", property]]);
  });

  it("sends nothing for a clip without a curve or without points", () => {
    Statistics.videoCurveSpeed(clip(ClipType.Video, "v"), presets());
    // "Custom" is a known preset name, so it is the empty point list alone that holds the event
    // back.
    Statistics.videoCurveSpeed(withCurve("Custom", []), presets());
    expect(sent).toEqual([]);
  });
});

describe("derived texts", () => {
  // The name of the added sound effect decides first, giving "audio". Otherwise eight digits, a
  // hyphen and six digits mean "extracted", and a single letter among them is enough to fall back
  // to "sound". An empty name gives an empty kind, for which audioDeleteClick sends nothing.
  it.each<[string, string, string | undefined, string]>([
    ["the added sound effect", "bell", "bell", "audio"],
    ["an extracted-audio time stamp", "20250102-134501", undefined, "extracted"],
    ["a time stamp with a letter", "2025010a-134501", undefined, "sound"],
    ["any other name", "song", "bell", "sound"],
    ["no name", "", undefined, ""],
  ])("audio delete kind of %s", (_, name, added, kind) => {
    expect(Statistics.audioDeleteKind(name, added)).toBe(kind);
  });

  it("names the adjustments that differ from their defaults, by index", () => {
    // Two separate lists, so setting a value in params leaves the defaults it is compared with
    // untouched.
    const defaults = standardAdjustParams();
    const params = standardAdjustParams();
    // No difference gives an empty text, the same value for which addAdjust sends no event.
    expect(Statistics.changedAdjustNames(params, defaults)).toBe("");
    // Only indexes 0 and 7 change, and their names come out in list order, each followed by a
    // comma, the last one included.
    params[0].setValue(10);
    params[7].setValue(30);
    // A copy, so giving it the value 50 leaves params[1] at its default and that name out of the
    // result.
    const extra = params[1].copy();
    extra.setValue(50);
    // The item past the default list counts for nothing.
    expect(Statistics.changedAdjustNames([...params, extra], defaults)).toBe("Brightness,Fade,");
  });
});
