/*
 * Checks how effect parameters travel between engine values, slider texts and clip records. The
 * first cases build parameter infos in memory and test the arithmetic, the comparison and the
 * preview range without a session. The last group writes a package through the kit's platform,
 * puts it on a timeline with a real command and reads the material back, so the package has to
 * exist before the command runs and the clip has to be selected before the lookup.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EffectAdjustInfo } from "../../../mtl/pojo/assert/effect_adjust_info";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { QelTimeRange } from "../../../qelmedia_plugin/qel_extension/qel_value_records";
import { ClipType } from "../../mainpage/data/state/clip_type";
import { buildTimeline, openCommandKit, type CommandKit } from "../../undo/src/command_test_kit";
import { AddFilterEffectCmd } from "../../undo/src/effect/add_filter_effect_cmd";
import { writeMaterial } from "../../undo/src/effect/material_test_kit";
import { EffectUtils } from "./effect_utils";

/** A 0..100 slider whose first target drives "0:Intensity" over [lo, hi]. */
function slider(lo: string, hi: string, more: { id?: number; def?: string; value?: string; min?: string } = {}): EffectAdjustInfo {
  // The 0..100 slider and the engine range differ on purpose, so a result shows which of the two
  // was used. The slider default "30" and the target default "0.25" differ as well, which tells
  // the two fallbacks apart.
  return EffectAdjustInfo.fromJson({
    id: more.id ?? 1,
    uiType: "Slider",
    defValue: more.def ?? "30",
    minValue: more.min ?? "0",
    maxValue: "100",
    paramSettingInfo: [{ filterIndex: 0, paramName: "Intensity", minValue: lo, maxValue: hi, defValue: "0.25" }],
  });
}

// With the target over [0.25, 0.75], 0.5 lies (0.5 - 0.25) / 0.5 = half way and gives "50.0". An
// absent key takes the target's 0.25, which is the low end and gives "0.0", while 0.1 lies below
// the range and returns the slider's own "30" unformatted.
describe("the slider value an engine value stands for", () => {
  it.each([
    ["in the target's range", { "0:Intensity": 0.5 }, "50.0"],
    ["as a whole double", { "0:Intensity": new QelDouble(0.75) }, "100.0"],
    ["below the target's minimum: the default", { "0:Intensity": 0.1 }, "30"],
    ["absent: the target's default", {}, "0.0"],
  ])("%s", (_, params, expected) => {
    expect(EffectUtils.calAdjustSliderValue(slider("0.25", "0.75"), params)).toBe(expected);
  });

  it("gives the default for an empty target range or no target, and fails on a range that is no number", () => {
    // A zero span would divide by zero, so the default text comes back untouched.
    expect(EffectUtils.calAdjustSliderValue(slider("0.5", "0.5"), { "0:Intensity": 0.5 })).toBe("30");
    const bare = EffectAdjustInfo.fromJson({ id: 2, uiType: "Slider", defValue: "7" });
    expect(EffectUtils.calAdjustSliderValue(bare, {})).toBe("7");
    // The slider's bounds are parsed before the target is looked at, so a bad bound fails even
    // with no engine value present.
    expect(() => EffectUtils.calAdjustSliderValue(slider("0", "1", { min: "low" }), {})).toThrow(TypeError);
    expect(() => EffectUtils.calAdjustSliderValue(slider("0", "1"), { "0:Intensity": "high" })).toThrow(TypeError);
  });
});

describe("comparing parameter lists", () => {
  // Ids follow the position and the default stays "30", so an undefined value equals an explicit
  // "30".
  const list = (...values: (string | undefined)[]) =>
    values.map((v, i) => {
      const info = slider("0", "1", { id: i });
      info.value = v;
      return info;
    });

  it.each([
    ["equal texts", list("50", "1"), list("50", "1"), true],
    ["a missing value counts as its default", list(undefined), list("30"), true],
    ["texts, not numbers", list("50"), list("50.0"), false],
    ["different lengths with an equal common part", list("50"), list("50", "1"), false],
  ])("%s", (_, a, b, equal) => {
    expect(EffectUtils.isAdjustValueEqual(a, b)).toBe(equal);
  });
});

it.each([
  [2.0, [3.0, 5.0]],
  [0.5, [3.0, 3.5]],
  [undefined, [3.0, 5.04]],
])("a preview of a clip on [3, 5] for %s s plays %j", (duration, range) => {
  // The cast is enough because previewRange reads nothing of the clip but its trackRange.
  const clip = { trackRange: new QelTimeRange(3, 5) } as Parameters<typeof EffectUtils.previewRange>[0];
  const { begin, end } = EffectUtils.previewRange(clip, duration);
  expect([begin, end]).toEqual(range);
});

describe("the material of a clip on the timeline", () => {
  let kit: CommandKit;
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    kit = await openCommandKit();
    await buildTimeline(kit, [{ name: "V", kind: "video", clips: [{ name: "A", duration: 10 }] }]);
  });

  it("is rebuilt from the selected filter clip's record with its stored values, marked not downloaded", async () => {
    const effect = await writeMaterial(kit.platform, {
      id: 21,
      name: "Film",
      durationMs: 3000,
      sliders: [
        { id: 1, param: "Intensity", lo: 0, hi: 1 },
        { id: 2, param: "Grain", lo: 0, hi: 1 },
      ],
    });
    const cmd = new AddFilterEffectCmd(kit.session, kit.data, effect, 1);
    await cmd.execute();
    const record = kit.data.getEffectByName(cmd.effectName)!;
    // Saved values are keyed by the parameter id as text. Only "2" is stored, so parameter 1 must
    // fall back to its default.
    record.effectAdjustValue = new Map([["2", "75"]]);
    // A name unlike the package's shows that the material takes its name from the record.
    record.displayName = "Film (restored)";
    kit.data.setSelectedClip(cmd.clipName);

    const used = (await EffectUtils.getSelectedClipEffect(kit.data, kit.session))!;
    expect([used.id, used.name, used.localResDir, used.localResExists]).toEqual([21, "Film (restored)", effect.localResDir, false]);
    expect(used.adjustInfoList!.map((i) => [i.id, i.value ?? i.defValue])).toEqual([
      [1, "50"],
      [2, "75"],
    ]);
    // The filter clip is not of the Effect kind, so asking for that kind finds no record although
    // the clip has one.
    expect(EffectUtils.getCurrentEffectData(kit.data.getClipByName(cmd.clipName)!, ClipType.Effect)).toBeUndefined();
  });

  it("restores the panel's values from the engine parameters, and a missing package has none", async () => {
    const effect = await writeMaterial(kit.platform, { id: 21, name: "Film", sliders: [{ id: 4, param: "Intensity", lo: 0, hi: 2 }] });
    // 0.5 in a target over [0, 2] is a quarter of the range, hence "25.0" under the id's text "4".
    expect(await EffectUtils.restoreAdjustValue(effect.localResDir, { "0:Intensity": 0.5 }, kit.session)).toEqual(new Map([["4", "25.0"]]));
    // A directory that does not exist gives an empty list before the session is asked for any
    // ui-info.
    expect(await EffectUtils.parseEffectAdjustInfo("/nowhere", kit.session)).toEqual([]);
  });
});
