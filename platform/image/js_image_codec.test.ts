/*
 * Runs JsImageCodec and the header readers on small images whose expected bytes can be worked out
 * by hand. PNG cases compare pixels exactly, while JPEG cases allow a bounded error because that
 * format is lossy. Layouts that the codec's own encode does not produce come straight from
 * fast-png, with a chunk spliced in where a colour key is needed. Failures are checked through one
 * predicate on the error code, so a rejection of another kind also fails the test.
 */
import { encode as encodePng, type ImageData as PngInput } from "fast-png";
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import type { RgbaImage } from "./api";
import { imageFormatOf, imageSizeOf } from "./headers";
import { JsImageCodec } from "./js_image_codec";
import { withPngChunk } from "./png_chunk_fixture";

const codec = new JsImageCodec();
const isBadData = (e: unknown) => PlatformError.is(e, "bad_data");

function rgba(width: number, height: number, pixels: number[]): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(pixels) };
}

/** Opaque grey image: one value a pixel, copied to R, G and B. */
function grey(width: number, height: number, values: number[]): RgbaImage {
  return rgba(width, height, values.flatMap((v) => [v, v, v, 255]));
}

/** A test pattern with every channel varying, alpha included. */
function pattern(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Masking with 255 wraps each channel instead of letting the clamped array pin it at 255: pixel
  // 0 is 0, 60, 255, 1, and the red of pixel 7 is 259 & 255 = 3.
  for (let i = 0; i < width * height; i++) data.set([(i * 37) & 255, (i * 11 + 60) & 255, 255 - ((i * 5) & 255), (i * 29 + 1) & 255], i * 4);
  return { width, height, data };
}

function pixels(image: RgbaImage): number[] {
  return [...image.data];
}

describe("JsImageCodec PNG", () => {
  it("round-trips RGBA exactly, partly transparent pixels included", async () => {
    const image = pattern(7, 5);
    const bytes = await codec.encode(image, "png");
    expect(imageFormatOf(bytes)).toBe("png");
    expect(bytes.buffer.byteLength).toBe(bytes.byteLength); // safe to write or transfer `.buffer`
    const back = await codec.decode(bytes);
    expect([back.width, back.height]).toEqual([7, 5]);
    // Exact equality holds because PNG is lossless and both sides use 8 bits a channel.
    expect(pixels(back)).toEqual(pixels(image));
  });

  // Each row gives a layout for fast-png and the RGBA bytes expected back. Below 8 bits a sample
  // is stretched to the full range: a 2-bit step is 255 / 3 = 85, and the 4-bit value 3 becomes 3
  // * 255 / 15 = 51. With 16 bits the high byte is kept, so 0x8000 gives 128 and 0x00ff gives 0.
  // Layouts without alpha come out opaque.
  it.each<[string, PngInput, number[]]>([
    ["grey 8-bit", { width: 2, height: 1, channels: 1, depth: 8, data: new Uint8Array([0, 200]) }, [0, 0, 0, 255, 200, 200, 200, 255]],
    // Three pixels a row: each row is padded to a whole byte.
    ["grey 1-bit, padded rows", { width: 3, height: 2, channels: 1, depth: 1, data: new Uint8Array([0b1010_0000, 0b0110_0000]) },
      [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255]],
    ["grey 2-bit", { width: 4, height: 1, channels: 1, depth: 2, data: new Uint8Array([0b00_01_10_11]) }, [0, 0, 0, 255, 85, 85, 85, 255, 170, 170, 170, 255, 255, 255, 255, 255]],
    ["grey 4-bit", { width: 2, height: 1, channels: 1, depth: 4, data: new Uint8Array([0x3f]) }, [51, 51, 51, 255, 255, 255, 255, 255]],
    ["grey + alpha", { width: 1, height: 1, channels: 2, depth: 8, data: new Uint8Array([90, 30]) }, [90, 90, 90, 30]],
    ["RGB 8-bit", { width: 1, height: 1, channels: 3, depth: 8, data: new Uint8Array([1, 2, 3]) }, [1, 2, 3, 255]],
    ["RGB 16-bit", { width: 1, height: 1, channels: 3, depth: 16, data: new Uint16Array([0xffff, 0x8000, 0x00ff]) }, [255, 128, 0, 255]],
    ["grey + alpha 16-bit", { width: 1, height: 1, channels: 2, depth: 16, data: new Uint16Array([0x1234, 0xabcd]) }, [0x12, 0x12, 0x12, 0xab]],
    ["RGBA 16-bit", { width: 1, height: 1, channels: 4, depth: 16, data: new Uint16Array([0x0100, 0x0200, 0x0300, 0x0400]) }, [1, 2, 3, 4]],
    ["palette 8-bit", { width: 2, height: 1, channels: 1, depth: 8, data: new Uint8Array([1, 0]), palette: [[10, 20, 30], [40, 50, 60]] }, [40, 50, 60, 255, 10, 20, 30, 255]],
    ["palette 2-bit with alpha", { width: 3, height: 1, channels: 1, depth: 2, data: new Uint8Array([0b00_01_10_00]), palette: [[9, 8, 7, 0], [1, 2, 3, 128], [4, 5, 6, 255]] },
      [9, 8, 7, 0, 1, 2, 3, 128, 4, 5, 6, 255]],
  ])("decodes %s to RGBA8", async (_, png, expected) => {
    const image = await codec.decode(encodePng(png));
    expect(pixels(image)).toEqual(expected);
  });

  // The third column is the tRNS body, two bytes a sample with the high byte first, so [0, 7] is
  // grey level 7. A matching pixel gets alpha 0 but keeps its colour values.
  it.each<[string, PngInput, number[], number[]]>([
    ["grey", { width: 2, height: 1, channels: 1, depth: 8, data: new Uint8Array([7, 8]) }, [0, 7], [7, 7, 7, 0, 8, 8, 8, 255]],
    // 2 x 2, as the decoder refuses a key with more samples than the image has pixels.
    ["RGB", { width: 2, height: 2, channels: 3, depth: 8, data: new Uint8Array([1, 2, 3, 1, 2, 4, 3, 2, 1, 1, 2, 3]) }, [0, 1, 0, 2, 0, 3],
      [1, 2, 3, 0, 1, 2, 4, 255, 3, 2, 1, 255, 1, 2, 3, 0]],
  ])("makes the %s colour of a tRNS key transparent", async (_, png, trns, expected) => {
    // The chunk is spliced in after encoding and lands right behind IHDR, ahead of the pixel data.
    const image = await codec.decode(withPngChunk(encodePng(png), "tRNS", trns));
    expect(pixels(image)).toEqual(expected);
  });

  it("rejects a palette index past the palette's end", async () => {
    // The palette has a single entry, so index 0 resolves and index 5 has nothing to point at.
    const png = encodePng({ width: 2, height: 1, channels: 1, depth: 8, data: new Uint8Array([0, 5]), palette: [[1, 1, 1]] });
    await expect(codec.decode(png)).rejects.toSatisfy(isBadData);
  });
});

describe("JsImageCodec JPEG", () => {
  function gradient(width: number, height: number): RgbaImage {
    const data = new Uint8ClampedArray(width * height * 4);
    // The largest values are 31 * 8 = 248 and 23 * 8 = 184, so nothing is clamped and neighbours
    // differ by just 8, which JPEG reproduces closely.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x * 8, y * 8, 128, 255], (y * width + x) * 4);
    return { width, height, data };
  }

  it("round-trips a smooth image within a small error", async () => {
    const image = gradient(32, 24);
    const bytes = await codec.encode(image, "jpeg");
    expect(imageFormatOf(bytes)).toBe("jpeg");
    expect(bytes.buffer.byteLength).toBe(bytes.byteLength);
    const back = await codec.decode(bytes);
    expect([back.width, back.height]).toEqual([32, 24]);
    // Takes the largest difference over all channels, so one badly wrong sample fails the test
    // where an average could hide it.
    const worst = Math.max(...pixels(back).map((v, i) => Math.abs(v - image.data[i])));
    expect(worst).toBeLessThanOrEqual(8);
  });

  it("trades size for quality across 0..100", async () => {
    const image = pattern(32, 32);
    // Promise.all keeps the order of the qualities, so sizes[0] belongs to quality 0. The codec
    // raises that 0 to 1 before calling the encoder.
    const sizes = await Promise.all([0, 50, 100].map(async (q) => (await codec.encode(image, "jpeg", q)).length));
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
  });

  it.each([-1, 101, Number.NaN])("refuses quality %s", async (q) => {
    await expect(codec.encode(pattern(2, 2), "jpeg", q)).rejects.toSatisfy(isBadData);
  });
});

describe("JsImageCodec bad input", () => {
  // The 64 zero bytes fill 4 x 4 pixels of four channels. Cutting the file at 40 leaves the
  // signature, the whole IHDR chunk (up to byte 33) and 7 bytes of what follows. The 8-byte cut
  // still counts as PNG by its signature, so it gets past format detection and has to fail later.
  const png = encodePng({ width: 4, height: 4, channels: 4, depth: 8, data: new Uint8Array(64) });
  it.each<[string, Uint8Array]>([
    ["empty bytes", new Uint8Array(0)],
    ["unknown bytes", new TextEncoder().encode("GIF89a not an image")],
    ["a PNG cut short", png.subarray(0, 40)],
    ["a PNG signature alone", png.subarray(0, 8)],
    ["a JPEG start alone", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
  ])("rejects %s as bad_data", async (_, bytes) => {
    await expect(codec.decode(bytes)).rejects.toSatisfy(isBadData);
  });

  // The last two buffers have the length their size asks for (0 * 3 * 4 = 0 and 1.5 * 2 * 4 = 12),
  // so only the test for a positive whole size can refuse them. The first has 3 bytes where 16 are
  // needed.
  it.each<[string, RgbaImage]>([
    ["a short buffer", rgba(2, 2, [1, 2, 3])],
    ["a zero size", rgba(0, 3, [])],
    ["a fractional size", rgba(1.5, 2, new Array(12).fill(0))],
  ])("refuses to encode or scale %s", async (_, image) => {
    await expect(codec.encode(image, "png")).rejects.toSatisfy(isBadData);
    await expect(codec.scale(image, 2, 2)).rejects.toSatisfy(isBadData);
  });
});

describe("JsImageCodec scale", () => {
  it("doubles a 2x2 by bilinear interpolation between pixel centres", async () => {
    // Going from 2 to 4, the target centres map to source positions -0.25, 0.25, 0.75 and 1.25,
    // clamped to 0..1. The first row is therefore 0, 10, 30, 40, and the second adds a quarter of
    // the 80 between rows, giving 20, 30, 50, 60.
    const out = await codec.scale(grey(2, 2, [0, 40, 80, 120]), 4, 4);
    expect(pixels(out).filter((_, i) => i % 4 === 0)).toEqual([0, 10, 30, 40, 20, 30, 50, 60, 60, 70, 90, 100, 80, 90, 110, 120]);
    expect(pixels(out).filter((_, i) => i % 4 === 3)).toEqual(new Array(16).fill(255));
  });

  it("halves a 4x4 to the means of its 2x2 blocks", async () => {
    // The top left block holds 0, 20, 40 and 60, whose mean is 30. Halving puts each target centre
    // midway between four source pixels, so each weighs a quarter.
    const values = [...Array(16).keys()].map((i) => (i % 4) * 20 + Math.floor(i / 4) * 40);
    const out = await codec.scale(grey(4, 4, values), 2, 2);
    expect(pixels(out).filter((_, i) => i % 4 === 0)).toEqual([30, 70, 110, 150]);
  });

  it("keeps an image unchanged at its own size, transparent colours included", async () => {
    // At equal size each target centre falls on a source centre, so one pixel carries the whole
    // weight and nothing is blended.
    const image = pattern(5, 3);
    expect(pixels(await codec.scale(image, 5, 3))).toEqual(pixels(image));
  });

  it("does not bleed the colour of transparent pixels into visible ones", async () => {
    // The single target pixel lies halfway between both sources. Alpha is 0.5 * 255 = 127.5,
    // rounded to 128, while the green pixel's colour weight is multiplied by its alpha of 0, which
    // leaves pure red.
    const out = await codec.scale(rgba(2, 1, [255, 0, 0, 255, 0, 255, 0, 0]), 1, 1);
    expect(pixels(out)).toEqual([255, 0, 0, 128]);
  });

  it.each([[0, 2], [2, -1], [1.5, 2]])("refuses a target of %s x %s", async (w, h) => {
    await expect(codec.scale(pattern(2, 2), w, h)).rejects.toSatisfy(isBadData);
  });
});

describe("image headers", () => {
  // APP0 then a progressive frame header (SOF2) of 640 x 288, after a fill byte.
  const progressive = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xff, 0xc2, 0x00, 0x11, 0x08, 0x01, 0x20, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
  ]);

  it("reads format and size of encoded PNG and baseline JPEG, and of a progressive header", async () => {
    const image = pattern(13, 7);
    const png = await codec.encode(image, "png");
    const jpeg = await codec.encode(image, "jpeg");
    expect([imageFormatOf(png), imageSizeOf(png)]).toEqual(["png", { width: 13, height: 7 }]);
    expect([imageFormatOf(jpeg), imageSizeOf(jpeg)]).toEqual(["jpeg", { width: 13, height: 7 }]);
    // The frame header stores height before width: 0x0120 is 288 and 0x0280 is 640.
    expect([imageFormatOf(progressive), imageSizeOf(progressive)]).toEqual(["jpeg", { width: 640, height: 288 }]);
  });

  it("reads a view that starts inside a larger buffer", async () => {
    const png = await codec.encode(pattern(3, 9), "png");
    // The five leading bytes give the view a non-zero byteOffset; a reader that ignored it would
    // take the size from the wrong place in the buffer.
    const padded = new Uint8Array(png.length + 5);
    padded.set(png, 5);
    expect(imageSizeOf(padded.subarray(5))).toEqual({ width: 3, height: 9 });
  });

  it("gives undefined for truncated headers, and a size once the frame header is complete", async () => {
    const png = await codec.encode(pattern(3, 2), "png");
    const jpeg = await codec.encode(pattern(3, 2), "jpeg");
    // Finds the baseline frame marker. The cut lengths below are counted from it, so the next
    // check makes sure that findIndex did not return -1.
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    expect(sof).toBeGreaterThan(0);
    // Each case is a file, the number of bytes kept and the expected size. PNG needs 24 bytes to
    // reach the end of its height field. JPEG needs the marker's index plus 9, as the width ends
    // at offset 8. Keeping 21 bytes of the progressive header stops right after the fill byte,
    // before any marker code.
    const cases: [Uint8Array, number, ReturnType<typeof imageSizeOf>][] = [
      [png, 23, undefined],
      [png, 24, { width: 3, height: 2 }],
      [jpeg, sof + 8, undefined],
      [jpeg, sof + 9, { width: 3, height: 2 }],
      [progressive, 4, undefined],
      [progressive, 21, undefined],
    ];
    expect(cases.map(([bytes, n]) => imageSizeOf(bytes.subarray(0, n)))).toEqual(cases.map(([, , size]) => size));
  });

  it("gives undefined for bytes that are no image", () => {
    // Ten bytes are enough for both signature tests, so the content decides here; the two bytes
    // below are one short of the JPEG test.
    expect(imageSizeOf(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))).toBeUndefined();
    expect(imageFormatOf(new Uint8Array([0xff, 0xd8]))).toBeUndefined();
  });
});
