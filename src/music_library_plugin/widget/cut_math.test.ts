/*
 * Covers the two pure parts of the cut sheet: the arithmetic from scroll offset to trim window,
 * and the building of the trim command with its file name and source check. No file is read and no
 * command is run, so paths here are plain text.
 */
import { describe, expect, it } from "vitest";
import { tokenizeCommandLine } from "../../../platform/engine/media/command_line";
import { commandLineOf, cropArguments, cropOutputName, isAllowedCropSource, secondsText } from "./crop_command";
import { cutGeometry, trimAt } from "./cut_math";

describe("cut window arithmetic", () => {
  // The window is 360 - 2 * 40 = 280 wide, the strip 60,000 / 15,000 * 280 + 80 = 1200, and the
  // scroll range 1200 - 360 = 840.
  const g = cutGeometry(360, 40, 15_000, 60_000);

  it("a 60 s song at a 15 s crop on a 360-pixel screen", () => {
    expect(g).toEqual({ windowWidth: 280, contentWidth: 1200, scrollRange: 840 });
  });

  // The start can move over 60,000 - 15,000 = 45,000 ms, so offset 420 of 840 gives 22,500.
  // Offsets outside the range are clamped, and 0.01 works out at about 0.54 ms, which rounds up to
  // 1.
  it.each([
    [0, 0, 15_000],
    [420, 22_500, 37_500],
    [840, 45_000, 60_000],
    [900, 45_000, 60_000],
    [-10, 0, 15_000],
    [0.01, 1, 15_001],
  ])("offset %d trims %d to %d ms", (offset, startMs, endMs) => {
    expect(trimAt(offset, g, 15_000, 60_000)).toEqual({ startMs, endMs });
  });

  // At 9,000 ms the strip is 0.6 * 280 + 80 = 248 wide, less than the screen, so the range clamps
  // to 0. The end stays at the crop length.
  it.each([
    ["a song as long as the crop", 15_000],
    ["a song shorter than the crop", 9_000],
  ])("%s gives a strip that cannot scroll, and the window stays at 0", (_what, musicMs) => {
    const short = cutGeometry(360, 40, 15_000, musicMs);
    expect(short.scrollRange).toBe(0);
    expect(trimAt(50, short, 15_000, musicMs)).toEqual({ startMs: 0, endMs: 15_000 });
  });

  // 60 - 2 * 40 is negative and clamps to 0.
  it("a screen narrower than both margins divides by nothing", () => {
    const g0 = cutGeometry(60, 40, 15_000, 60_000);
    expect(g0.windowWidth).toBe(0);
    expect(trimAt(10, g0, 15_000, 60_000)).toEqual({ startMs: 0, endMs: 15_000 });
  });
});

describe("trim command", () => {
  it.each([
    [22_500, "22.500"],
    [37_500, "37.500"],
    [0, "0.000"],
    [61_005, "61.005"],
  ])("%d ms is -ss/-to %s", (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });

  // The stem ends at the first dot, so "a.b.mp3" keeps only "a"; ".hidden" has an empty stem and
  // gives no name.
  it.each([
    ["/m/My Song.mp3", "My Song_22_37_ab12.mp3"],
    ["/m/a.b.mp3", "a_22_37_ab12.mp3"],
    ["/m/no_extension", undefined],
    ["/m/.hidden", undefined],
  ])("%s trims into %s", (source, name) => {
    expect(cropOutputName(source, 22_500, 37_500, "ab12")).toBe(name);
  });

  // Quotes, a backslash and "$(x)" must come back unchanged when the engine's tokenizer splits the
  // quoted line again.
  it("each path stays one argument whatever it holds", () => {
    const source = `/ext/Music/Rainy Day's "Song" \\ $(x).m4a`;
    const out = "/tmp/music_crop_output/Rainy Day's_1_16_ab.m4a";
    const line = commandLineOf(cropArguments(source, out, 1_500, 16_500));
    expect(tokenizeCommandLine(line)).toEqual(["ffmpeg", "-y", "-i", source, "-ss", "1.500", "-to", "16.500", "-acodec", "copy", out]);
  });

  // "/application" begins with the text "/app" but is not inside it, and the "/host" file passes
  // only because the host set names it.
  const dirs = { appSupport: "/app", temporary: "/tmp", externalStorage: "/ext", databases: "/db" };
  it.each([
    ["/app/MUSIC/pop/song/song.wav", true],
    ["/ext/Music/a.m4a", true],
    ["/host/copies/x.m4a", true],
    ["/etc/passwd", false],
    ["/app/../etc/passwd", false],
    ["relative.m4a", false],
    ["/application/x.m4a", false],
  ])("source %s is allowed: %s", (path, ok) => {
    expect(isAllowedCropSource(path, dirs, new Set(["/host/copies/x.m4a"]))).toBe(ok);
  });
});
