/*
 * Checks the helpers that read picture adjustments and applied effects off a clip. The adjustment
 * tests work on copies of the default parameter list and catch reported events in an array instead
 * of sending them. The effect tests build a small timeline by hand, with one clip carrying a
 * record of each relevant kind, and check which records each lookup returns.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngineLibrary } from "../../../../platform/engine/index";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { QelApi } from "../../../qelmedia_plugin/qel_extension/qel_api";
import { QelResource } from "../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { AdjustParamType } from "../../mainpage/adjust/adjust_param_type";
import { ClipData } from "../../mainpage/data/state/clip_data";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { EffectData } from "../../mainpage/data/state/effect_data";
import { OverlayEffectDataType as O } from "../../mainpage/data/state/overlay_effect_data_type";
import { TimelineData } from "../../mainpage/data/state/timeline_data";
import { TrackData } from "../../mainpage/data/state/track_data";
import { TrackType } from "../../mainpage/data/state/track_type";
import { EmbeddedEffectUtils } from "./embedded_effect_utils";

// Runs while the module loads, so the engine is in place before a test builds resources and time
// ranges.
QelApi.init(createEngineLibrary());

let sent: [string, Record<string, unknown>][];
// Each test starts with an empty list and a channel whose report call stores the event name and
// its properties; the hook after each test takes the channel away again.
beforeEach(() => {
  sent = [];
  ReportChannel.useModuleLookup(() => ({
    report: async (eid, _label, property) => void sent.push([eid, property]),
    reportAdjust: async () => {},
    reportForBiz: async () => {},
  }));
});
afterEach(() => ReportChannel.useModuleLookup(() => undefined));

/**
 * Copies are needed because setValue changes the item itself; using the shared defaults would leak
 * one test's values into the next.
 */
const copies = () => EmbeddedEffectUtils.defaultAdjustParamItemList.map((p) => p.copy());
const set = (list: ReturnType<typeof copies>, type: AdjustParamType, v: number) => list.find((p) => p.type === type)!.setValue(v);

describe("picture adjustments of a clip", () => {
  // 12.7 becomes 12, and the eight parameters absent from the input become 0.
  it("reads the nine values back from the overlay's parameters, truncated, missing ones 0", () => {
    const list = EmbeddedEffectUtils.restoreAdjustListValue({ "0:Brightness": 12.7 });
    expect(list.map((p) => p.value)).toEqual([12, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The result must hold new items, or editing them would alter the defaults.
    expect(list[0]).not.toBe(EmbeddedEffectUtils.defaultAdjustParamItemList[0]);
  });

  it("reports the changed names only, nothing for the standard set", async () => {
    const list = copies();
    set(list, AdjustParamType.Brightness, 10);
    set(list, AdjustParamType.Fade, 5);
    EmbeddedEffectUtils.reportAdjustParams("in", list);
    EmbeddedEffectUtils.reportAdjustParams("out", copies());
    // Gives a report that is made one promise step later the chance to arrive before the list is
    // read.
    await Promise.resolve();
    // Each name is followed by a comma, the last one too. The "out" call with unchanged values
    // leaves no entry.
    expect(sent).toEqual([["addAdjust", { key1: "in", key2: "Brightness,Fade," }]]);
  });

  // Being default takes the full set as well as zero values: eight items at 0 fail just as one
  // changed value does. The rows are built when the tests are collected, before the hooks run.
  it.each([
    ["the standard set", copies(), true],
    ["eight items at 0", copies().slice(1), false],
    ["one value changed", (() => { const l = copies(); set(l, AdjustParamType.Tone, -3); return l; })(), false],
  ])("%s is default: %s", (_, list, expected) => {
    expect(EmbeddedEffectUtils.isDefaultAdjustValue(list)).toBe(expected);
  });
});

describe("effects applied on a clip", () => {
  // The four records are one without a given type, the overlay, a filter and an effect, in that
  // order, so a lookup that filters wrongly changes the result.
  function data() {
    const d = new TimelineData();
    const track = new TrackData("V", TrackType.Video);
    const clip = new ClipData(ClipType.Video, "", "A", QelResource.makeGap(), new QelTimeRange(0, 2), new QelTimeRange(0, 2));
    clip.effects.push(new EffectData("plain"), new EffectData("ov", { type: O.Overlay }), new EffectData("f", { type: O.Filter }), new EffectData("e", { type: O.Effect }));
    track.clips.push(clip);
    d.tracks.push(track);
    return d;
  }

  it("finds the overlay by clip and by name", () => {
    const d = data();
    expect(EmbeddedEffectUtils.getOverlayEffectByClipName("A", d)?.name).toBe("ov");
    // An unknown clip name gives undefined and does not throw.
    expect(EmbeddedEffectUtils.getOverlayEffectByClipName("nope", d)).toBeUndefined();
  });

  it("lists what is applied on the selected clip, in order; none without a selection", () => {
    const d = data();
    // No selection is told apart from a clip without effects: the result is undefined, not an
    // empty list.
    expect(EmbeddedEffectUtils.getAllEffectList(d)).toBeUndefined();
    d.setSelectedClip("A");
    // The untyped record and the overlay are left out; the other two keep their order on the clip.
    expect(EmbeddedEffectUtils.getAllEffectList(d)?.map((e) => e.name)).toEqual(["f", "e"]);
  });
});
