/*
 * Checks the pixel arithmetic beneath the image helpers: which canvas pixels a draw touches, how
 * it samples and blends, and how closely the box blurs follow a Gaussian. Small pictures of known
 * colours go in, and the result is read back as ARGB numbers, so expected values can be worked out
 * by hand.
 */
import { describe, expect, it } from "vitest";
import { boxWidthsFor, gaussianBlur } from "./gaussian_blur";
import { RasterCanvas } from "./raster_canvas";
import { rectLTWH } from "./rect";
import { imageOf, pixelAt, pixelsOf, solidImage } from "./test_images";

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const CLEAR = 0x00000000;

describe("RasterCanvas", () => {
  it("copies an unscaled part at whole-pixel offsets exactly", () => {
    // Three pixels per row, two rows; the part starting at column 1 skips the first pixel of each
    // row.
    const src = imageOf(3, [0xff010203, 0xff040506, 0xff070809, 0xff0a0b0c, 0xff0d0e0f, 0xff101112]);
    const canvas = new RasterCanvas(2, 2);
    canvas.drawImageRect(src, rectLTWH(1, 0, 2, 2), rectLTWH(0, 0, 2, 2));
    expect(pixelsOf(canvas.toImage())).toEqual([0xff040506, 0xff070809, 0xff0d0e0f, 0xff101112]);
  });

  it("draws a pixel when its centre lies in the destination, and samples only inside the source part", () => {
    const src = imageOf(2, [RED, GREEN]);
    const canvas = new RasterCanvas(4, 1);
    // Left half of the source stretched over 1.4 .. 3.6: pixel centres 1.5, 2.5 and 3.5.
    canvas.drawImageRect(src, rectLTWH(0, 0, 1, 1), { left: 1.4, top: 0, right: 3.6, bottom: 1 });
    // Centre 0.5 lies left of 1.4, so the first pixel stays clear. No green leaks in, although the
    // source part ends right beside it.
    expect(pixelsOf(canvas.toImage())).toEqual([CLEAR, RED, RED, RED]);
  });

  it("interpolates between pixels when it enlarges", () => {
    const canvas = new RasterCanvas(4, 1);
    canvas.drawImageRect(imageOf(2, [0xff000000, 0xff0000ff]), rectLTWH(0, 0, 2, 1), rectLTWH(0, 0, 4, 1));
    // The centres of the four pixels fall at 0.25, 0.75, 1.25 and 1.75 in the source, whose own
    // centres are 0.5 and 1.5. The inner two mix to 0.25 and 0.75 of 255, and the outer two take
    // the nearest pixel.
    expect(pixelsOf(canvas.toImage()).map((c) => c & 0xff)).toEqual([0, 64, 191, 255]);
  });

  it("lays a half-transparent colour over what is there", () => {
    const canvas = new RasterCanvas(1, 1);
    canvas.fillRect(rectLTWH(0, 0, 1, 1), 0xff0000ff);
    canvas.fillRect(rectLTWH(0, 0, 1, 1), 0x80ff0000);
    // Alpha 0x80 is 128 of 255, so red becomes 128 and the blue beneath keeps 255 * 127 / 255 =
    // 127, while the result stays opaque.
    expect(pixelAt(canvas.toImage(), 0, 0)).toBe(0xff80007f);
  });

  it.each([
    ["srcIn", [RED, CLEAR]],
    ["srcOut", [CLEAR, RED]],
    ["dstIn", [GREEN, CLEAR]],
    ["srcOver", [RED, RED]],
    ["dstOver", [GREEN, RED]],
    ["xor", [CLEAR, RED]],
    ["clear", [CLEAR, CLEAR]],
  ] as const)("combines by %s", (mode, expected) => {
    const canvas = new RasterCanvas(2, 1);
    // Under an opaque red source, the first pixel shows what a mode does over an opaque
    // destination and the second what it does over a clear one.
    canvas.drawImageRect(imageOf(2, [GREEN, CLEAR]), rectLTWH(0, 0, 2, 1), rectLTWH(0, 0, 2, 1));
    canvas.drawImageRect(solidImage(2, 1, RED), rectLTWH(0, 0, 2, 1), rectLTWH(0, 0, 2, 1), mode);
    expect(pixelsOf(canvas.toImage())).toEqual(expected);
  });

  it("refuses a canvas of a fractional size", () => {
    expect(() => new RasterCanvas(2.5, 1)).toThrow(RangeError);
  });
});

describe("gaussianBlur", () => {
  it("cascades boxes whose variance is within 5% of that of sigma 10", () => {
    // A box of width w has variance (w * w - 1) / 12, and variances add up over successive passes.
    // Widths 19, 19 and 21 give 30 + 30 + 36.67 = 96.67, about 3% below 100.
    const variance = boxWidthsFor(10).reduce((sum, w) => sum + (w * w - 1) / 12, 0);
    expect(Math.abs(variance - 100) / 100).toBeLessThan(0.05);
  });

  it("repeats the edge pixels: a one-coloured picture stays that colour up to its edges", () => {
    const out = gaussianBlur(solidImage(30, 20, 0xff336699), 10);
    expect(new Set(pixelsOf(out))).toEqual(new Set([0xff336699]));
  });

  it("blurs a step edge like a Gaussian of sigma 10", () => {
    const step = imageOf(101, Array.from({ length: 101 }, (_, x) => (x < 50 ? 0xff000000 : 0xffff0000)));
    const red = (x: number) => (pixelAt(gaussianBlur(step, 10), x, 0) >>> 16) & 0xff;
    // The normal distribution's 0.159, 0.5 and 0.841 points lie 10 pixels either side of the step.
    expect(Math.abs(red(40) - 40)).toBeLessThan(8);
    // Slightly above half of 255, because the step lies between pixels 49 and 50 and this one is
    // already on the red side.
    expect(Math.abs(red(50) - 134)).toBeLessThan(8);
    expect(Math.abs(red(60) - 215)).toBeLessThan(8);
    // Both ends are farther from the step than the blur's reach of 28 pixels, so they must keep
    // their exact values.
    expect([red(0), red(100)]).toEqual([0, 255]);
  });

  it("does not darken colours next to transparent pixels", () => {
    const out = gaussianBlur(imageOf(4, [CLEAR, CLEAR, RED, RED]), 1);
    const seen = pixelsOf(out).filter((c) => c >>> 24 > 0);
    // Sigma 1 gives boxes of 1, 1 and 3, so red spreads one pixel into the clear half and three of
    // the four pixels are visible. Their colour must stay pure red, with only the alpha fading.
    expect(seen.length).toBeGreaterThan(2);
    for (const c of seen) expect(c & 0xffffff).toBe(0xff0000);
  });
});
