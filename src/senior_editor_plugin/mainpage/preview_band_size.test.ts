/*
 * Checks the band's height and the picture's final size together. Each row divides the screen
 * width by previewBandRatio to get the band, then passes calcPreviewSize's result through
 * fitPreviewSize, as a picture must fit both steps.
 */
import { describe, expect, it } from "vitest";
import { calcPreviewSize } from "./model/timeline_size";
import { fitPreviewSize, previewBandRatio } from "./preview_band_size";

/**
 * One decimal is enough to absorb floating-point noise and thirds such as 303.75, expected as
 * 303.8.
 */
const round = (s: { width: number; height: number }) => [Math.round(s.width * 10) / 10, Math.round(s.height * 10) / 10];

describe("the editor's preview band and the picture in it", () => {
  it.each<[string, boolean, "portrait" | "landscape", number, number, number, number[]]>([
    // name, tablet, orientation, screen width, video ratio, band height, picture size
    ["phone, portrait video: the square band holds it whole", false, "portrait", 360, 9 / 16, 360, [202.5, 360]],
    ["phone held sideways: still a square", false, "landscape", 360, 16 / 9, 360, [360, 202.5]],
    ["tablet, portrait video: shrinks to the 1.5 band's height", true, "portrait", 540, 9 / 16, 360, [202.5, 360]],
    ["tablet, landscape video lower than the band: as computed", true, "portrait", 540, 16 / 9, 360, [540, 303.8]],
    ["tablet, square video: as high as the band", true, "portrait", 540, 1, 360, [360, 360]],
    ["tablet held sideways: a 2.5 band", true, "landscape", 1024, 16 / 9, 409.6, [728.2, 409.6]],
  ])("%s", (_name, tablet, orientation, width, videoRatio, bandHeight, picture) => {
    // Held sideways, 1024 / 2.5 gives a band of 409.6, and a 16:9 picture of that height is about
    // 728.2 wide.
    const band = width / previewBandRatio(tablet, orientation);
    expect(Math.round(band * 10) / 10).toBe(bandHeight);
    expect(round(fitPreviewSize(calcPreviewSize(width, videoRatio), band, tablet))).toEqual(picture);
  });
});
