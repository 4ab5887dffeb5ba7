/*
 * Pins the edges of the time and size texts, where rounding or a strict comparison decides which
 * unit is shown.
 */
import { describe, expect, it } from "vitest";
import { SizeUtil } from "./size_util";
import { TimeUtil } from "./time_util";

const texts = { just_now: "just now", mins_ago: "mins ago", hours_ago: "hours ago", days_ago: "days ago" };

describe("TimeUtil.formatSecond", () => {
  // Rounding comes before the split into units, so 59.5 becomes 60 and reads "01:00".
  it.each([
    [0, "00:00"],
    [59.5, "01:00"],
    [90, "01:30"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("%s s reads %s", (s, text) => expect(TimeUtil.formatSecond(s)).toBe(text));
});

describe("TimeUtil.formatDate", () => {
  // Built from local parts because the date is printed in local time; month 5 is June.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const ago = (ms: number) => (now - ms) / 1000;
  it.each([
    [0, "just now"],
    [59_999, "just now"],
    [-120_000, "just now"],
    [60_000, "1 mins ago"],
    [5 * 60_000, "5 mins ago"],
    [3_600_000, "1 hours ago"],
    [86_400_000, "1 days ago"],
    [259_199_999, "2 days ago"],
    [4 * 86_400_000, "2026.06.11"],
  ])("%s ms ago reads %s", (ms, text) => expect(TimeUtil.formatDate(texts, ago(ms), now)).toBe(text));
});

describe("SizeUtil.formatSizeFromKB", () => {
  // A unit starts only above its threshold: 1024 stays in K, while 1025 / 1024 is cut to 1M.
  it.each([
    [0, "1K"],
    [1, "1K"],
    [1024, "1024K"],
    [1025, "1M"],
    [2048, "2M"],
    [1_048_576, "1024M"],
    [1_048_577, "1.0G"],
    [1_572_864, "1.5G"],
  ])("%s KB reads %s", (kb, text) => expect(SizeUtil.formatSizeFromKB(kb)).toBe(text));
});
