/*
 * Runs the real decoding path in a browser: fixture files are fetched from the development server,
 * turned into JPEG stills and decoded again to look at their pixels. The frame number read from
 * the picture shows that the right moment was decoded, and the sizes show that rotation and limits
 * were applied.
 */
import { describe, expect, it } from "vitest";
import type { RgbaImage } from "../image/api";
import { counterOf } from "../engine/media/media_test_kit";
import { createCanvasVideoStills } from "./canvas_video_stills";

/** The fixture files as a file system of their own. */
const fixtures = {
  async stat(path: string) {
    const r = await fetch(`/dev/fixtures/media/${path}`, { method: "HEAD" });
    // A failed request counts as a missing file. The modification time is constant, so the cache
    // tells these files apart by path and size.
    return r.ok ? { size: Number(r.headers.get("content-length") ?? 1), mtimeMs: 1, isDirectory: false } : undefined;
  },
  async readBytes(path: string) {
    return new Uint8Array(await (await fetch(`/dev/fixtures/media/${path}`)).arrayBuffer());
  },
};

async function decoded(jpeg: Uint8Array): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: "image/jpeg" }));
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}

describe("video stills in the browser", () => {
  const stills = createCanvasVideoStills(fixtures);

  // At 1000 ms the counter must read 30, as the clip shows 30 frames a second. The late WebM asks
  // for time 0, which the decoder moves up to the stream's first timestamp.
  it.each([
    ["an MP4", "frame_counter.mp4", 0, 0],
    ["an MP4, a second in", "frame_counter.mp4", 1000, 30],
    ["a WebM whose stream starts late", "counter_vp9.webm", 0, 0],
  ])("shows the frame asked for of %s", async (_name, file, timeMs, frame) => {
    const still = await decoded((await stills.still({ path: file, timeMs, quality: 90 }))!);
    expect(counterOf(still)).toBe(frame);
  });

  it("turns a rotated video upright and keeps the aspect under a limit", async () => {
    const full = await decoded((await stills.still({ path: "rotated_90.mp4", quality: 10 }))!);
    expect([full.width, full.height]).toEqual([180, 320]);
    // 64 / 640 gives a scale of 0.1, so the height of 360 becomes 36.
    const small = await decoded((await stills.still({ path: "landscape_640x360.mp4", maxWidth: 64 }))!);
    expect([small.width, small.height]).toEqual([64, 36]);
  });

  it("answers nothing for a picture-less or missing file", async () => {
    // The sound file exists and is opened, but has no video track; the missing one stops at stat,
    // before any decode.
    expect(await stills.still({ path: "music.m4a" })).toBeUndefined();
    expect(await stills.still({ path: "nothing_here.mp4" })).toBeUndefined();
  });
});
