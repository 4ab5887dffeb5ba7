/*
 * Pins down the standard adjustment list, its conversion to and from the engine's "vfParam" map,
 * and the value rules of a single item. The cases build their own items, so a value set in one
 * test can't leak into another. Lists are compared position by position, which makes the order of
 * the parameters part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { AdjustParamItem } from "./adjust_param_item";
import { adjustParamTypeName, AdjustParamType, AdjustSliderType } from "./adjust_param_type";
import { adjustParamsFromVfParams, adjustParamsToVfParams, standardAdjustParams } from "./adjust_params";

/**
 * Object.keys returns these string keys in insertion order, so the key test below fails on a
 * reordered list as well as on a missing name.
 */
const NINE = ["Brightness", "Contrast", "Saturation", "Sharpen", "Highlight", "Shadow", "Temperature", "Fade", "Tone"];

describe("the standard adjustments", () => {
  it("are nine fresh items in page order with their ranges, sliders and icons", () => {
    const rows = standardAdjustParams().map((p) => [adjustParamTypeName(p.type), p.min, p.max, p.sliderType, p.value, p.selected]);
    expect(rows).toEqual([
      ["Brightness", -50, 50, AdjustSliderType.biDirection, 0, false],
      ["Contrast", -50, 50, AdjustSliderType.biDirection, 0, false],
      ["Saturation", -50, 50, AdjustSliderType.biDirection, 0, false],
      ["Sharpen", 0, 100, AdjustSliderType.singleDirection, 0, false],
      ["Highlight", 0, 100, AdjustSliderType.singleDirection, 0, false],
      ["Shadow", 0, 100, AdjustSliderType.singleDirection, 0, false],
      ["Temperature", -50, 50, AdjustSliderType.biDirection, 0, false],
      ["Fade", 0, 100, AdjustSliderType.singleDirection, 0, false],
      ["Tone", -50, 50, AdjustSliderType.biDirection, 0, false],
    ]);
    // Index 7 is Fade in page order. The item's constructor takes the selected icon before the
    // unselected one, so this catches the two being swapped.
    const fade = standardAdjustParams()[7];
    expect([fade.unSelectedIcon, fade.selectedIcon]).toEqual(["images/adjust_fade_nor.png", "images/adjust_fade_sel.png"]);
    // Items are mutable, so two calls must not hand out the same object: a value set in one list
    // would show up in the other.
    expect(standardAdjustParams()[0]).not.toBe(standardAdjustParams()[0]);
  });

  it("a fresh list writes exactly the nine keys at integer 0, never Exposure", () => {
    const map = adjustParamsToVfParams(standardAdjustParams());
    expect(Object.keys(map)).toEqual(NINE.map((n) => `0:${n}`));
    expect(Object.values(map).every((v) => v === 0 && Number.isInteger(v))).toBe(true);
    expect(adjustParamTypeName(AdjustParamType.Exposure)).toBe("Exposure");
    // The cast gets a name outside the enum past the type checker, to reach the fallback.
    expect(adjustParamTypeName("Gamma" as AdjustParamType)).toBe("None");
  });
});

describe("adjustParamsFromVfParams", () => {
  it.each([
    ["missing", undefined, 0],
    ["whole", 12, 12],
    ["fraction up", 2.9, 2],
    ["fraction down", -2.9, -2],
    ["whole double", new QelDouble(30), 30],
    ["not a number", "7", 0],
  ])("a %s Brightness entry reads as %s -> %d", (_, stored, value) => {
    // "0:Other" matches no standard key and is ignored, while -5 must land in the last place,
    // which is Tone's.
    const list = adjustParamsFromVfParams({ "0:Brightness": stored, "0:Tone": -5, "0:Other": 9 });
    expect(list.map((p) => p.value)).toEqual([value, 0, 0, 0, 0, 0, 0, 0, -5]);
  });

  it("round-trips a list through the engine map", () => {
    const list = standardAdjustParams();
    // Gives -20, -13, -6, 1, 8, 15, 22, 29 and 36: all different, so swapped entries would show,
    // and each inside its own parameter's range.
    list.forEach((p, i) => p.setValue(i * 7 - 20));
    expect(adjustParamsFromVfParams(adjustParamsToVfParams(list)).map((p) => p.value)).toEqual(list.map((p) => p.value));
  });
});

describe("AdjustParamItem", () => {
  it("a copy keeps the selection and has its own value", () => {
    const item = standardAdjustParams()[0];
    item.setSelected(true);
    item.setValue(10);
    const copy = item.copy();
    expect([copy.selected, copy.value, copy.type]).toEqual([true, 10, AdjustParamType.Brightness]);
    // Changed only after copying, so a value shared between the two would show in the original.
    copy.setValue(20);
    expect(item.value).toBe(10);
  });

  it.each([
    [3.7, 3],
    [-3.7, -3],
    [-0.2, 0],
  ])("setValue(%d) keeps the whole part %d", (v, whole) => {
    const item = standardAdjustParams()[0];
    item.setValue(v);
    // Math.trunc(-0.2) is -0, and Object.is tells -0 from 0, so the last row passes only if a
    // plain 0 is stored.
    expect(Object.is(item.value, whole)).toBe(true);
  });

  it("refuses a value that is not a finite number", () => {
    expect(() => standardAdjustParams()[0].setValue(Number.NaN)).toThrow(/Brightness/);
  });

  it("writes a JSON-shaped debug text of quoted values", () => {
    const item = new AdjustParamItem("s.png", "n.png", AdjustParamType.Fade, 0, 100, AdjustSliderType.singleDirection, 5);
    // The limits are written with a decimal place and the value without one; "1" matches the
    // position of singleDirection among the slider types, counted from 0.
    expect(JSON.parse(String(item))).toEqual({
      selectedIcon: "s.png", unSelectedIcon: "n.png", type: "Fade", min: "0.0", max: "100.0", selected: "false", value: "5", sliderType: "1",
    });
  });
});
