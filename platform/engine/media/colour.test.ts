/*
 * Checks the conversions between YUV and RGBA on tiny pictures built in memory. Flat pictures pin
 * down matrix, range and the round trip, a luma ramp shows where each pixel lands when the picture
 * is turned, and noise compares the direct route to I420 with the one through RGBA. Colour values
 * get a small tolerance for 8-bit rounding, while layout, rotation and route must match exactly.
 */
import { describe, expect, it } from "vitest";
import { i420Size, rgbaToI420, yuvToI420, yuvToRgba, type YuvPlanes } from "./colour";

/** An I420 picture of one flat colour. */
function flat(width: number, height: number, y: number, u: number, v: number): YuvPlanes {
  const data = new Uint8Array(i420Size(width, height));
  data.fill(y, 0, width * height);
  // Each chroma plane has a quarter of the luma plane's bytes: at 4 x 2, luma fills bytes 0 to 7,
  // U 8 and 9, V 10 and 11.
  data.fill(u, width * height, width * height * 1.25);
  data.fill(v, width * height * 1.25);
  return { format: "I420", data, width, height, layout: [{ offset: 0, stride: width }, { offset: width * height, stride: width / 2 }, { offset: width * height * 1.25, stride: width / 2 }] };
}

const rgbOf = (planes: YuvPlanes, colour: { matrix?: string | null; fullRange?: boolean | null }) => {
  const out = new Uint8ClampedArray(planes.width * planes.height * 4);
  yuvToRgba(planes, colour, 0, out);
  // Only the first pixel is returned, which speaks for the whole picture as long as that picture
  // is flat.
  return [...out.subarray(0, 4)];
};

describe("colour conversion", () => {
  // Codes as ffmpeg writes them for RGB (0, 178, 0) and (255, 75, 255) in each matrix.
  it.each([
    ["BT.709 limited", { matrix: "bt709", fullRange: false }, [125, 68, 57], [0, 178, 0]],
    ["untagged, read as BT.601 limited", { matrix: null, fullRange: null }, [106, 76, 63], [0, 178, 0]],
    ["BT.601 limited", { matrix: "smpte170m", fullRange: false }, [144, 180, 194], [255, 75, 255]],
    ["BT.709 full range", { matrix: "bt709", fullRange: true }, [127, 59, 47], [0, 178, 0]],
  ])("reads %s by its own matrix and range", (_, colour, [y, u, v], rgb) => {
    // In the full-range row, green is 127 + 0.187 x 69 + 0.468 x 81, about 178, while red and blue
    // fall just below 0 and are clamped.
    const got = rgbOf(flat(4, 2, y, u, v), colour);
    got.slice(0, 3).forEach((c, i) => expect(Math.abs(c - rgb[i])).toBeLessThanOrEqual(2));
    expect(got[3]).toBe(255);
  });

  it("writes BT.709 limited range that reads back within a level", () => {
    const colours = [[0, 178, 0], [255, 75, 255], [200, 30, 30], [30, 60, 220], [0, 0, 0], [255, 255, 255], [128, 128, 128]];
    for (const [r, g, b] of colours) {
      const rgba = new Uint8Array(4 * 2 * 4).map((_, i) => [r, g, b, 255][i % 4]);
      const yuv = new Uint8Array(i420Size(4, 2));
      rgbaToI420(rgba, 4, 2, yuv);
      expect(yuv[0]).toBeGreaterThanOrEqual(16);
      expect(yuv[0]).toBeLessThanOrEqual(235);
      const back = rgbOf({ format: "I420", data: yuv, width: 4, height: 2, layout: [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }] }, { matrix: "bt709", fullRange: false });
      back.slice(0, 3).forEach((c, i) => expect(Math.abs(c - [r, g, b][i])).toBeLessThanOrEqual(1));
    }
    const black = new Uint8Array(i420Size(2, 2));
    rgbaToI420(new Uint8Array(16).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0)), 2, 2, black);
    // Black adds nothing to the offsets, so four lumas of 16 and one U and one V of 128 remain.
    expect([...black]).toEqual([16, 16, 16, 16, 128, 128]);
  });

  it.each([
    [0, 4, 2, [0, 1, 2, 3, 4, 5, 6, 7]],
    [90, 2, 4, [4, 0, 5, 1, 6, 2, 7, 3]],
    [180, 4, 2, [7, 6, 5, 4, 3, 2, 1, 0]],
    [270, 2, 4, [3, 7, 2, 6, 1, 5, 0, 4]],
  ])("turns the picture %i degrees clockwise", (rotation, w, h, order) => {
    // Luma 16 + 20 k at pixel k of a 4 x 2 picture, grey chroma, full range so codes are levels.
    const planes = flat(4, 2, 0, 128, 128);
    for (let k = 0; k < 8; k++) planes.data[k] = 16 + 20 * k;
    const out = new Uint8ClampedArray(w * h * 4);
    yuvToRgba(planes, { matrix: "bt709", fullRange: true }, rotation, out);
    // Grey chroma makes red equal to luma, so undoing 16 + 20 k gives the source pixel at each
    // output place. At 90 degrees the top source row becomes the right-hand column: pixel 0 lands
    // at output 1, pixel 1 at output 3.
    expect(Array.from({ length: 8 }, (_, i) => (out[i * 4] - 16) / 20)).toEqual(order);
  });

  it("reads NV12's interleaved chroma like I420's planes", () => {
    const i420 = flat(4, 2, 120, 73, 64);
    const nv12 = new Uint8Array(12);
    nv12.fill(120, 0, 8);
    // One U, V pair for each 2 x 2 block; both pairs share a row, hence the chroma stride of 4.
    nv12.set([73, 64, 73, 64], 8);
    const planes: YuvPlanes = { format: "NV12", data: nv12, width: 4, height: 2, layout: [{ offset: 0, stride: 4 }, { offset: 8, stride: 4 }] };
    expect(rgbOf(planes, { matrix: "bt709" })).toEqual(rgbOf(i420, { matrix: "bt709" }));
  });

  it.each([
    ["I420, untagged", "I420", { matrix: null, fullRange: null }],
    ["NV12, BT.709 full range", "NV12", { matrix: "bt709", fullRange: true }],
    ["I420, BT.2020 limited", "I420", { matrix: "bt2020-ncl", fullRange: false }],
  ] as const)("goes straight from %s to the encoder's I420 with the numbers of the way through sRGB", (_, format, colour) => {
    // Noise over the whole code range, in planes with padded rows, so clamping and strides count.
    const [w, h, stride] = [6, 4, 8];
    let seed = 7;
    // The fixed seed gives the same bytes on every run. The 64 bytes made here cover the 48 that
    // either layout spans.
    const data = Uint8Array.from({ length: stride * h * 2 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    const layout =
      format === "I420"
        ? [{ offset: 0, stride }, { offset: stride * h, stride: stride / 2 }, { offset: stride * h + (stride / 2) * (h / 2), stride: stride / 2 }]
        : [{ offset: 0, stride }, { offset: stride * h, stride }];
    const planes: YuvPlanes = { format, data, width: w, height: h, layout };
    const rgba = new Uint8ClampedArray(w * h * 4);
    yuvToRgba(planes, colour, 0, rgba);
    const want = new Uint8Array(i420Size(w, h));
    rgbaToI420(rgba, w, h, want);
    const got = new Uint8Array(i420Size(w, h));
    yuvToI420(planes, colour, got);
    // No tolerance is needed, because both routes use the same tables, clamped levels and weights.
    expect([...got]).toEqual([...want]);
  });
});
