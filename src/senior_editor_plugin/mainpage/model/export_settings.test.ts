import { describe, expect, it } from "vitest";
import { exportPercent, exportSize, FRAME_RATES, RESOLUTION_SIZES } from "./export_settings";

describe("exportSize", () => {
  it.each([
    // timeline, resolution index, frame-rate index -> export size and bit rate
    [1080, 1920, 2, 2, 720, 1280, 2_633_142],
    [1920, 1080, 2, 2, 1280, 720, 2_633_142],
    [1080, 1080, 2, 2, 720, 720, 1_481_142],
    [800, 1000, 2, 2, 720, 900, 1_851_428],
    // 853.33 truncates to 853, then drops to the even 852
    [1080, 1920, 0, 2, 480, 852, 1_168_457],
    [1080, 1080, 4, 2, 1440, 1440, 5_924_571],
    // 24 fps scales the rate by 24/30
    [1080, 1920, 2, 0, 720, 1280, 2_106_514],
    // 540 x 1081.08 -> 1081 -> 1080: the rate uses the even size
    [999, 2000, 1, 2, 540, 1080, 1_666_285],
  ])("%i x %i at index %i and %i fps index %i exports %i x %i at %i bit/s", (w, h, res, fps, ew, eh, rate) => {
    expect(exportSize(w, h, RESOLUTION_SIZES[res], FRAME_RATES[fps])).toEqual({ width: ew, height: eh, frameRate: FRAME_RATES[fps], videoBitRate: rate });
  });

  it("refuses a timeline without a size", () => {
    expect(() => exportSize(0, 0, 720, 30)).toThrow(RangeError);
  });
});

describe("exportPercent", () => {
  it.each([
    [1.5, 3, 50],
    [2.99, 3, 99],
    [3, 3, 100],
    [1, 0, 0],
    [0, 0, 0],
  ])("%d of %d is %i %", (current, total, want) => {
    expect(exportPercent(current, total)).toBe(want);
  });
});
