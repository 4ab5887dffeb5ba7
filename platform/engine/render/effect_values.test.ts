/*
 * Checks how raw effect settings turn into numbers, placements, blend modes, adjustments and
 * colours, with plain maps in place of a timeline. The cases centre on input that is absent,
 * malformed or out of range, which must give undefined or a default instead of an error.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../values/value";
import { adjustmentsOf, blendModeOf, colorValue, numberValue, placementOf } from "./effect_values";

const m = (entries: [string, Value][]) => new Map<string, Value>(entries);

describe("effect settings", () => {
  it.each<[string, Value | undefined, number | undefined]>([
    ["a double", 2.5, 2.5],
    ["an integer", 7n, 7],
    ["a decimal text", "-1.5", -1.5],
    ["a text that is no number", "big", undefined],
    ["an empty text", "", undefined],
    ["a list", [1], undefined],
    ["nothing", undefined, undefined],
  ])("a number setting from %s", (_n, value, expected) => {
    // The map holds "0:Scale" while the lookup passes "Scale", because the reader adds the prefix
    // itself.
    expect(numberValue(m(value === undefined ? [] : [["0:Scale", value]]), "Scale")).toBe(expected);
  });

  it("a placement without keys is the centre, unturned, with no scale of its own", () => {
    expect(placementOf(m([]))).toEqual({ transX: 0, transY: 0, scale: undefined, rotate: 0 });
    expect(placementOf(m([["0:TransX", 12], ["0:TransY", -3n], ["0:Scale", "2"], ["0:Rotate", 90]]))).toEqual({ transX: 12, transY: -3, scale: 2, rotate: 90 });
  });

  // Index 17 is the last mode, so 18 falls back to "None", as does a fraction; a whole number
  // counts whether it arrives as a bigint or a double.
  it.each<[Value | undefined, string]>([
    [undefined, "None"],
    [0n, "None"],
    [10n, "Multiply"],
    [17n, "DarkerColor"],
    [18n, "None"],
    [1.5, "None"],
    [1, "Screen"],
  ])("blend mode index %s is %s", (index, mode) => {
    expect(blendModeOf(m(index === undefined ? [] : [["0:BlendMode", index]]))).toBe(mode);
  });

  it("adjustments are none while every one is 0; colours need four numbers", () => {
    // The blend mode is not an adjustment, so its 3 does not count.
    expect(adjustmentsOf(m([["0:Brightness", 0n], ["0:BlendMode", 3n]]))).toBeUndefined();
    expect(adjustmentsOf(m([["0:Fade", 20n]]))).toMatchObject({ fade: 20, brightness: 0 });
    expect(colorValue(m([["0:Color1", [1, 0.5, 0, 1]]]), "Color1")).toEqual([1, 0.5, 0, 1]);
    expect(colorValue(m([["0:Color1", [1, 0.5, 0]]]), "Color1")).toBeUndefined();
  });
});
