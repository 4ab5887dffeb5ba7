/*
 * Checks the small helpers for texts, files, colours, doubles, debouncing and enumerations, mostly
 * through tables of input and expected output. Printed output goes into `lines`, which is emptied
 * and connected again before each test, so log expectations see only the running test's lines. The
 * debounce test also installs a platform with a fake clock, so its time moves only by `advance`.
 */
import { describe, expect, it, beforeEach } from "vitest";
import { setPrintSink } from "../log/print";
import { ColorUtil } from "./color_util";
import { doubleText, optDoubleText } from "./double_text";
import { EnumUtil } from "./enum_util";
import { FileEx } from "./file_ex";
import { ListExt } from "./list_ext";
import { md5String, StringEx } from "./string_ex";
import { TaskStatus } from "./download/task_status";
import { WidgetUtils } from "./widget_utils";
import { BasePlatform } from "../base_platform";
import { createFakeClock } from "../../../platform/clock/fake_clock";
import { createTestPlatform } from "../../../dev/content/test_platform";

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place because the sink and the tests share this one array.
  lines.length = 0;
  setPrintSink((l) => lines.push(l));
});

describe("texts and files", () => {
  // Optional chaining turns an absent text into undefined, which is not equal to the empty string,
  // hence false for the second row.
  it.each([
    [undefined, undefined, true],
    [undefined, "", false],
    ["AbC", "aBc", true],
    ["a", "b", false],
  ])("equalsIgnoreCase(%j, %j) is %s", (a, b, eq) => {
    expect(StringEx.equalsIgnoreCase(a, b)).toBe(eq);
  });

  it.each([
    ["/v/clip.MP4", true],
    ["/v/clip.RMVB", true],
    ["/v/clip.m4v", false],
  ])("isVideoFile(%s) is %s", (path, video) => {
    expect(FileEx.isVideoFile(path)).toBe(video);
  });

  // A name with no dot, or with nothing after its last dot, is expected back whole as its
  // extension.
  it.each([
    ["/a/a.tar.gz", "a.tar.gz", "a.tar", "gz"],
    ["/a/README", "README", "README", "README"],
    ["/a/dot.", "dot.", "dot", "dot."],
  ])("%s: name %s, without extension %s, extension %s", (path, name, bare, ext) => {
    expect([FileEx.name(path), FileEx.nameWithoutExtension(path), FileEx.extension(path)]).toEqual([name, bare, ext]);
  });

  it("digests UTF-8 and checks network urls and list ends", () => {
    // "é" is two bytes in UTF-8 but one in Latin-1, so this digest fails if the text is hashed in
    // another encoding; "abc" could not show that.
    expect(md5String("é")).toBe("66ddcd97cfdeabb2f6fb8a999b4bc76f");
    expect(md5String("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect([StringEx.isNetworkUrl("HTTPS://x"), StringEx.isNetworkUrl("ftp://x"), StringEx.isNullOrEmpty("")]).toEqual([true, false, true]);
    expect([ListExt.getOrNull([], 0), ListExt.getOrNull([1], 1), ListExt.getOrNull([1], 0)]).toEqual([undefined, undefined, 1]);
  });
});

describe("double texts", () => {
  // Whole numbers gain ".0" and negative zero keeps its sign, which `String(-0)` would lose.
  // Exponents start where JavaScript's own do: 1e20 is written out, 1e21 is not.
  it.each([
    [2, "2.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [0.000001, "0.000001"],
    [Number.NaN, "NaN"],
    [-Infinity, "-Infinity"],
  ])("doubleText(%d) is %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it("writes an absent value as null", () => {
    expect([optDoubleText(undefined), optDoubleText(1.5)]).toEqual(["null", "1.5"]);
  });
});

describe("colours", () => {
  // Six digits get full alpha, eight digits carry their alpha first, and malformed text falls back
  // to opaque white.
  it.each([
    ["#FFFFFF", 0xffffffff],
    ["80FF0000", 0x80ff0000],
    ["#12G456", 0xffffffff],
  ])("hexToColor(%s)", (text, color) => {
    expect(ColorUtil.hexToColor(text)).toBe(color);
  });

  it("logs a malformed text once and round-trips a vector", () => {
    ColorUtil.hexToColor("zz");
    expect(lines.filter((l) => l.startsWith("[Info] test: hexToColor error :"))).toHaveLength(1);
    // Channels are cut, not rounded: 0.5 * 255 = 127.5 gives 127, which is 7f. The alpha is left
    // out of the code.
    expect(ColorUtil.getCodeFromVec4([0, 0.5, 1, 1])).toBe("#007fff");
    const v = ColorUtil.getAlphaVec4Color("#3A7BD5", 50);
    // The code drops the alpha of 50, so the colour comes back opaque; the percentage has to be
    // read from the vector itself.
    expect([ColorUtil.hexToColor(ColorUtil.getCodeFromVec4(v)), ColorUtil.getAlphaFromVec4(v)]).toEqual([0xff3a7bd5, 50]);
  });

  // Alpha is a percentage, so 50 becomes 0.5. A malformed colour still takes the alpha asked for,
  // here white with 0.0.
  it.each([
    ["#FFFFFF", 50, "getVec4Color:[1.0, 1.0, 1.0, 0.5]"],
    ["#000000", 100, "getVec4Color:[0.0, 0.0, 0.0, 1.0]"],
    ["#zz", 0, "getVec4Color:[1.0, 1.0, 1.0, 0.0]"],
  ])("getAlphaVec4Color(%s, %i) logs its vector of doubles", (text, alpha, line) => {
    ColorUtil.getAlphaVec4Color(text, alpha);
    expect(lines).toContain(`[Info] test: ${line}`);
  });
});

describe("debounce", () => {
  it("lets one tap through and ignores taps for 500 ms after it", async () => {
    const clock = createFakeClock();
    BasePlatform.init(createTestPlatform({ clock }).platform);
    let runs = 0;
    const tap = WidgetUtils.debounce(async () => void runs++);
    tap();
    // Gives the async action a turn to settle, so the next tap is held back by the 500 ms window
    // and not by an action still pending.
    await Promise.resolve();
    tap();
    clock.advance(499);
    tap();
    // 499 + 1 brings the clock to exactly 500 ms after the first tap, where the next tap passes
    // again.
    clock.advance(1);
    tap();
    // Read right after the last tap without awaiting, so the action must start inside the tap
    // itself.
    expect(runs).toBe(2);
    expect(lines.filter((l) => l.startsWith("debounce"))).toEqual(["debounce true", "debounce false", "debounce false", "debounce true"]);
  });
});

describe("enumerations", () => {
  it("reads member names, the first member for an unknown text", () => {
    // The fallback is the first entry of this list, so the declaration order of `TaskStatus`
    // matters: "nope" gives `Init`.
    const all = Object.values(TaskStatus);
    expect([EnumUtil.enumToString("TaskStatus.Cancel"), EnumUtil.enumFromString(all, "UnZiping"), EnumUtil.enumFromString(all, "nope")]).toEqual(["Cancel", TaskStatus.UnZiping, TaskStatus.Init]);
  });
});
