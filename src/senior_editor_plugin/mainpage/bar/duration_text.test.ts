/*
 * Checks the texts a user reads for times, sizes and ages, mostly as tables of input and expected
 * string. The redraw rule is tested as one sequence on a single state, where each answer depends
 * on the calls before it.
 */
import { describe, expect, it } from "vitest";
import { DurationTextState, durationTexts } from "./duration_text";
import { SizeUtil, TimeUtil } from "../../utils/time_util";

describe("the centre bar's time text", () => {
  // 3599.9 stays below the hour and is cut, not rounded, to 59:59; a current time of 12 past a
  // total of 10 is held at 10.
  it.each([
    [3599.9, 3599.9, "59:59 / 59:59"],
    [0, 3600, "00:00:00 / 01:00:00"],
    [12, 10, "00:10 / 00:10"],
    [1.5, 5, "00:01 / 00:05"],
    [0, 0, "00:00 / 00:00"],
  ])("%s of %s reads %s", (current, total, text) => {
    const t = durationTexts(current, total);
    expect(t.current + t.total).toBe(text);
  });

  it("ignores a negative progress and redraws only on a changed text", () => {
    const state = new DurationTextState();
    // True because the last text starts empty. Later 0.4 still reads 00:00 and answers false,
    // while 1.2 reads 00:01.
    expect(state.onTimelineChanged(10)).toBe(true);
    expect(state.onPlayProgress(-1, 10, 10)).toBe(false);
    expect(state.onPlayProgress(0.4, 10, 10)).toBe(false);
    expect(state.onPlayProgress(1.2, 10, 10)).toBe(true);
    expect(state.text.current + state.text.total).toBe("00:01 / 00:10");
    expect(state.onTimelineChanged(10)).toBe(false);
    expect(state.onTimelineChanged(12)).toBe(true);
  });
});

describe("time and size texts", () => {
  // Unlike the bar's text, this one rounds: 59.5 gives 01:00.
  it.each([
    [59.5, "01:00"],
    [3600, "01:00:00"],
    [360000, "100:00:00"],
    [7, "00:07"],
    [90, "01:30"],
    [3725, "01:02:05"],
  ])("formatSecond(%s) is %s", (s, text) => expect(TimeUtil.formatSecond(s)).toBe(text));

  // A unit changes only above 1024, and zero still shows 1K.
  it.each([
    [0, "1K"],
    [1, "1K"],
    [1024, "1024K"],
    [1025, "1M"],
    [2048, "2M"],
    [1048576, "1024M"],
    [1048577, "1.0G"],
  ])("formatSizeFromKB(%s) is %s", (kb, text) => expect(SizeUtil.formatSizeFromKB(kb)).toBe(text));

  const texts = { just_now: "just now", mins_ago: "mins ago", hours_ago: "hours ago", days_ago: "days ago" } as never;
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // The age is in seconds; a time 30 s in the future also reads "just now".
  it.each([
    [59.9, "just now"],
    [60, "1 mins ago"],
    [300, "5 mins ago"],
    [7200, "2 hours ago"],
    [-30, "just now"],
  ])("formatDate %s s ago is %s", (ago, text) => expect(TimeUtil.formatDate(texts, (now - ago * 1000) / 1000, now)).toBe(text));

  it("gives the local date from three days on", () => {
    // The expected date is built from local parts too, so the test holds in any time zone.
    const t = (now - 3 * 86_400_000) / 1000;
    const d = new Date(t * 1000);
    expect(TimeUtil.formatDate(texts, t, now)).toBe(`${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, "0")}.${String(d.getDate()).padStart(2, "0")}`);
  });
});
