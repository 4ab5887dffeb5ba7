/*
 * Checks how a canvas size follows from a picture, a chosen ratio or the screen width. Stills are
 * scaled to a short side of 720, videos keep their size, and a ratio change grows one side of the
 * origin while keeping the other. Unusable ratios throw, while an origin without a size falls back
 * to a square canvas. Log lines go into an array emptied before each test, so the logging case can
 * read them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../../base_plugin/log/print";
import { calcPreviewSize, calculateTimelineSize, mediaTimelineOrigin, timelineSizeForRatio, type TimelineOrigin } from "./timeline_size";

let lines: string[];
beforeEach(() => {
  lines = [];
  setPrintSink((l) => lines.push(l));
});

/**
 * 0.5625 is exactly 1080 / 1920, so asking for 9:16 takes the equality branch and returns the
 * origin unchanged.
 */
const portrait: TimelineOrigin = { width: 1080, height: 1920, ratio: 0.5625 };
const landscape: TimelineOrigin = { width: 1920, height: 1080, ratio: 1920 / 1080 };
const none: TimelineOrigin = { width: 0, height: 0, ratio: 1.0 };
const size = (s: { width: number; height: number }) => [s.width, s.height];

describe("calculateTimelineSize", () => {
  // The long side is truncated: 1921 * 720 / 1080 is about 1280.67 and gives 1280. A square takes
  // the portrait branch and comes out as 720 on both sides.
  it.each([
    [4032, 3024, 960, 720],
    [3024, 4032, 720, 960],
    [1000, 1000, 720, 720],
    [1080, 1921, 720, 1280],
  ])("%i x %i gives %i x %i", (w, h, ew, eh) => {
    expect(size(calculateTimelineSize(w, h))).toEqual([ew, eh]);
  });

  it("logs the mapping", () => {
    calculateTimelineSize(4032, 3024);
    expect(lines.some((l) => l.includes("_calculateTimelineSize 4032, 3024 => 960, 720"))).toBe(true);
  });

  // One zero side is enough to refuse, as it could become the divisor.
  it.each([
    [0, 0],
    [0, 1080],
    [1080, 0],
  ])("refuses a %i x %i picture", (w, h) => {
    expect(() => calculateTimelineSize(w, h)).toThrow(RangeError);
  });
});

describe("mediaTimelineOrigin", () => {
  // The ratio comes from the display size before rescaling, so truncation can't alter it. A zero
  // side gives undefined here, because the size check runs before the still-picture scaling that
  // would throw.
  it.each<[string, number, number, boolean, TimelineOrigin | undefined]>([
    ["a landscape video keeps its size", 1920, 1080, false, { width: 1920, height: 1080, ratio: 1920 / 1080 }],
    ["a photo is rescaled, its ratio kept", 4032, 3024, true, { width: 960, height: 720, ratio: 4 / 3 }],
    ["a portrait photo", 3024, 4032, true, { width: 720, height: 960, ratio: 0.75 }],
    ["no picture", 0, 0, false, undefined],
    ["a zero width", 0, 1080, true, undefined],
  ])("%s", (_, w, h, image, origin) => {
    expect(mediaTimelineOrigin(w, h, image)).toEqual(origin);
  });
});

describe("timelineSizeForRatio", () => {
  // Wider than the origin keeps the height: 1920 * 16 / 9 truncates to 3413. Narrower keeps the
  // width: 1920 / 0.5625 gives 3413 too. Comparisons with NaN are false, so without its explicit
  // check the 0.5 row would narrow to 1080 x 2160.
  it.each<[string, TimelineOrigin, number, [number, number]]>([
    ["portrait, 16:9", portrait, 16 / 9, [3413, 1920]],
    ["portrait, 1:1", portrait, 1, [1920, 1920]],
    ["portrait, 4:3", portrait, 4 / 3, [2560, 1920]],
    ["portrait, 3:4", portrait, 0.75, [1440, 1920]],
    ["portrait, 9:16 is the origin", portrait, 0.5625, [1080, 1920]],
    ["landscape, 9:16", landscape, 0.5625, [1920, 3413]],
    ["landscape, 1:1", landscape, 1, [1920, 1920]],
    ["landscape, 3:4", landscape, 0.75, [1920, 2560]],
    ["landscape, 4:3", landscape, 4 / 3, [1920, 1440]],
    ["landscape, its own ratio", landscape, 1920 / 1080, [1920, 1080]],
    ["no media, 16:9", none, 16 / 9, [1280, 720]],
    ["no media, 9:16", none, 0.5625, [720, 1280]],
    ["no media, 1:1", none, 1, [720, 720]],
    ["no media, 4:3", none, 4 / 3, [960, 720]],
    ["no media, 3:4", none, 0.75, [720, 960]],
    ["a zero-width origin counts as none", { width: 0, height: 1080, ratio: 0 }, 0.5625, [720, 1280]],
    ["an origin ratio that is not a number widens", { width: 1080, height: 1920, ratio: Number.NaN }, 1, [1920, 1920]],
    ["an origin ratio that is not a number widens, also for a narrower ratio", { width: 1080, height: 1920, ratio: Number.NaN }, 0.5, [960, 1920]],
  ])("%s", (_, origin, ratio, expected) => {
    const s = timelineSizeForRatio(origin, ratio);
    expect(size(s)).toEqual(expected);
    expect(s.width).toBeGreaterThan(0);
    expect(s.height).toBeGreaterThan(0);
  });

  it("derives every size from the origin, not from the previous ratio", () => {
    // This result is dropped on purpose. Working on from its 3413 x 1920 would turn 1:1 into 3413
    // x 3413.
    timelineSizeForRatio(portrait, 16 / 9);
    expect(size(timelineSizeForRatio(portrait, 1))).toEqual([1920, 1920]);
  });

  // The ratio is checked before the origin is chosen, so both kinds of origin refuse it.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses the ratio %d", (ratio) => {
    expect(() => timelineSizeForRatio(portrait, ratio)).toThrow(RangeError);
    expect(() => timelineSizeForRatio(none, ratio)).toThrow(RangeError);
  });
});

describe("calcPreviewSize", () => {
  // Preview sizes keep their fractions, unlike timeline sizes. A ratio of 1 takes the
  // height-filling branch, where both sides equal the screen width.
  it.each([
    [0.5625, [219.375, 390]],
    [16 / 9, [390, 219.375]],
    [1.0, [390, 390]],
  ])("ratio %d on a 390-wide screen gives %j", (ratio, expected) => {
    expect(size(calcPreviewSize(390, ratio))).toEqual(expected);
  });

  it.each([0, Number.NaN])("refuses the ratio %d", (ratio) => {
    expect(() => calcPreviewSize(390, ratio)).toThrow(RangeError);
  });
});
