/*
 * Pins rounding down to whole seconds, the switch to hours at 3,600,000 ms, and "00:00" for zero,
 * negative and NaN input.
 */
import { describe, expect, it } from "vitest";
import { TimeUtils } from "./time_utils";

describe("TimeUtils.formatDuration", () => {
  it.each([
    [0, "00:00"],
    [-5, "00:00"],
    [999, "00:00"],
    [59_999, "00:59"],
    [185_900, "03:05"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [3_725_000, "01:02:05"],
    [Number.NaN, "00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(TimeUtils.formatDuration(ms)).toBe(text);
  });
});
