/*
 * Checks the canvas thumbnailer in a real browser page, since it needs image and video decoding
 * and an offscreen canvas. One group of cases checks the format and size of the result for photos
 * and a video; the last test compares a thumbnail's pixels with a crop drawn directly from the
 * source photo.
 */
import { describe, expect, it } from "vitest";
import { canvasThumbnailer } from "./canvas_thumbnailer";
import type { LibraryItem } from "./library";

/**
 * The zero sizes do no harm here: the thumbnailer measures the decoded picture or frame and reads
 * just `kind` and `url`.
 */
const item = (file: string, kind: number): LibraryItem => ({ id: file, title: file, kind, width: 0, height: 0, durationMs: 0, modifiedSec: 0, url: `/dev/fixtures/media/${file}`, cloud: "local" });

/**
 * Scales the picture to w x h, so that images of different sizes can be compared pixel by pixel.
 */
async function pixels(blob: Blob, w: number, h: number): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h).data;
}

/** Mean absolute difference per channel, 0..255. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  // Pixels are four bytes, and the fourth, alpha, is skipped. For 50 x 50 pixels that sums 7500
  // differences over 10000 bytes.
  for (let i = 0; i < a.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
  return sum / ((a.length / 4) * 3);
}

describe("development photo library thumbnails", () => {
  it.each([
    ["library/portrait_600x800.jpg", 1],
    ["photo.png", 1],
    ["landscape_640x360.mp4", 2],
  ])("%s gives a 200 x 200 JPEG", async (file, kind) => {
    const bytes = (await canvasThumbnailer(item(file, kind), 200, 200, 90))!;
    // A JPEG stream begins with the bytes FF D8.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([200, 200]);
  });

  it("a photo's thumbnail looks like the middle square of the photo", async () => {
    const source = await (await fetch("/dev/fixtures/media/library/portrait_600x800.jpg")).blob();
    const full = await createImageBitmap(source);
    // The cover crop of a 600 x 800 picture to a square keeps its middle 600 x 600.
    const canvas = new OffscreenCanvas(50, 50);
    // The source rectangle starts at y = (800 - 600) / 2 = 100.
    canvas.getContext("2d")!.drawImage(full, 0, 100, 600, 600, 0, 0, 50, 50);
    const expected = canvas.getContext("2d")!.getImageData(0, 0, 50, 50).data;
    const thumb = (await canvasThumbnailer(item("library/portrait_600x800.jpg", 1), 200, 200, 90))!;
    const got = await pixels(new Blob([thumb as BlobPart]), 50, 50);
    // Not an exact match, because the thumbnail was scaled twice and went through lossy JPEG
    // encoding.
    expect(difference(got, expected)).toBeLessThan(12);
  });
});
