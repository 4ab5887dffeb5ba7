/*
 * Tests CanvasImageCodec in a real browser, mostly by holding it against JsImageCodec. Images are
 * made in memory, encoded by one of the codecs or by fast-png, which can write the rarer PNG
 * layouts, and then decoded and compared sample by sample. Comparisons are exact where the canvas
 * can keep the values and use a tolerance for partly transparent colours and JPEG.
 */
import { encode as encodePng, type ImageData as PngInput } from "fast-png";
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { RgbaImage } from "./api";
import { CanvasImageCodec } from "./canvas_image_codec";
import { imageSizeOf } from "./headers";
import { JsImageCodec } from "./js_image_codec";
import { withPngChunk } from "./png_chunk_fixture";

const canvas = new CanvasImageCodec();
const js = new JsImageCodec();

/** Opaque pattern with every colour channel varying, and a few fully transparent black pixels. */
function pattern(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Pixel 1 is (37, 71, 250, 255), while pixels 3, 10, 17 and so on are transparent. These must
    // be black, since a premultiplied canvas keeps no colour at alpha 0 and an exact round trip
    // would fail.
    data.set(i % 7 === 3 ? [0, 0, 0, 0] : [(i * 37) & 255, (i * 11 + 60) & 255, 255 - ((i * 5) & 255), 255], i * 4);
  }
  return { width, height, data };
}

/**
 * Largest gap between samples at the same index. Both images must have the same size, as the loop
 * follows `a` alone, and they must be small, because each sample becomes an argument of Math.max.
 */
function maxDifference(a: RgbaImage, b: RgbaImage): number {
  return Math.max(...a.data.map((v, i) => Math.abs(v - b.data[i])));
}

describe("CanvasImageCodec", () => {
  it("round-trips a PNG exactly", async () => {
    const image = pattern(9, 6);
    const bytes = await canvas.encode(image, "png");
    expect(imageSizeOf(bytes)).toEqual({ width: 9, height: 6 });
    const back = await canvas.decode(bytes);
    expect([back.width, back.height]).toEqual([9, 6]);
    expect([...back.data]).toEqual([...image.data]);
  });

  it("keeps partly transparent colours within the precision their alpha leaves", async () => {
    const image: RgbaImage = { width: 3, height: 1, data: new Uint8ClampedArray([200, 100, 50, 128, 7, 250, 99, 200, 1, 2, 3, 254]) };
    const back = await canvas.decode(await js.encode(image, "png"));
    expect([...back.data].filter((_, i) => i % 4 === 3)).toEqual([128, 200, 254]);
    // Premultiplying 200 at alpha 128 gives 100.4, stored as 100, and dividing back gives 199.2,
    // read as 199: a difference of 1. Lower alphas would lose more.
    expect(maxDifference(back, image)).toBeLessThanOrEqual(1);
  });

  it("decodes a JPEG made by JsImageCodec to its size and close to its pixels", async () => {
    const image = pattern(40, 24);
    // JPEG has no alpha channel, so the transparent pixels are made opaque black before encoding.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    const bytes = await js.encode(image, "jpeg", 95);
    const viaCanvas = await canvas.decode(bytes);
    expect([viaCanvas.width, viaCanvas.height]).toEqual([40, 24]);
    const viaJs = await js.decode(bytes);
    // Both decoders read the same bytes, but JPEG decoders may differ in rounding and in how they
    // upsample colour.
    expect(maxDifference(viaCanvas, viaJs)).toBeLessThanOrEqual(16);
  });

  it("encodes JPEG that both codecs read, smaller at lower quality", async () => {
    const image = pattern(32, 32);
    const low = await canvas.encode(image, "jpeg", 10);
    const high = await canvas.encode(image, "jpeg", 100);
    expect(low.length).toBeLessThan(high.length);
    expect(imageSizeOf(high)).toEqual({ width: 32, height: 32 });
    expect((await js.decode(high)).width).toBe(32);
  });

  it("ignores the file's gamma, giving the stored values", async () => {
    const image = pattern(4, 4);
    // gAMA stores the gamma times 100,000, and 0x4e20 is 20,000. A decoder that applied it would
    // change the colour values.
    const png = withPngChunk(await js.encode(image, "png"), "gAMA", [0, 0, 0x4e, 0x20]); // gamma 0.2
    expect([...(await canvas.decode(png)).data]).toEqual([...image.data]);
  });

  // Low-depth samples are packed from the high bits and each row is padded to a whole byte:
  // 0b1010_0000 at width 3 is 1, 0, 1. Grey levels are stretched to 0–255, so the 2-bit row
  // becomes 0, 85, 170, 255. In the 16-bit case 0x00ff shows how samples are reduced: its high
  // byte is 0, but scaling by 1/257 and rounding gives 1.
  it.each<[string, PngInput]>([
    ["RGBA 8-bit", { width: 9, height: 6, channels: 4, depth: 8, data: pattern(9, 6).data }],
    ["grey 1-bit", { width: 3, height: 2, channels: 1, depth: 1, data: new Uint8Array([0b1010_0000, 0b0110_0000]) }],
    ["grey 2-bit", { width: 4, height: 1, channels: 1, depth: 2, data: new Uint8Array([0b00_01_10_11]) }],
    ["grey 4-bit", { width: 2, height: 1, channels: 1, depth: 4, data: new Uint8Array([0x3f]) }],
    ["grey 8-bit", { width: 3, height: 1, channels: 1, depth: 8, data: new Uint8Array([0, 77, 255]) }],
    ["RGB 16-bit", { width: 2, height: 1, channels: 3, depth: 16, data: new Uint16Array([0xffff, 0x8000, 0x00ff, 0x7f80, 0x80ff, 0x0180]) }],
    ["palette 4-bit", { width: 3, height: 1, channels: 1, depth: 4, data: new Uint8Array([0x01, 0x20]), palette: [[10, 20, 30], [40, 50, 60], [70, 80, 90]] }],
  ])("decodes a %s PNG exactly as JsImageCodec does", async (_, png) => {
    const bytes = encodePng(png);
    const viaCanvas = await canvas.decode(bytes);
    const viaJs = await js.decode(bytes);
    expect([viaCanvas.width, viaCanvas.height]).toEqual([viaJs.width, viaJs.height]);
    expect([...viaCanvas.data]).toEqual([...viaJs.data]);
  });

  it("scales to the same pixels as JsImageCodec", async () => {
    const image = pattern(7, 5);
    // From 7 x 5 to 3 x 11, so one call shrinks the width and stretches the height.
    expect([...(await canvas.scale(image, 3, 11)).data]).toEqual([...(await js.scale(image, 3, 11)).data]);
  });

  it.each<[string, Uint8Array]>([
    ["unknown bytes", new TextEncoder().encode("not an image at all")],
    ["a PNG cut short", encodePng({ width: 8, height: 8, channels: 4, depth: 8, data: new Uint8Array(256) }).subarray(0, 30)],
  ])("rejects %s as bad_data", async (_, bytes) => {
    // The text has no image signature. The cut PNG keeps its signature but ends one byte into the
    // header chunk's checksum, so no pixel data is left; both must surface as the same error code.
    await expect(canvas.decode(bytes)).rejects.toSatisfy((e) => PlatformError.is(e, "bad_data"));
  });
});
