/*
 * Tests the cache and the synthetic decoder together on an in-memory file system. The decoder is
 * wrapped to log the path of each decode, so a test can tell a kept answer from a new one. A fake
 * clock moves the modification time that versions a file.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../clock/fake_clock";
import { syntheticMediaText } from "../engine/synthetic_media";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { imageFormatOf, imageSizeOf } from "../image/headers";
import { JsImageCodec } from "../image/js_image_codec";
import { CachedVideoStills } from "./cached_video_stills";
import { syntheticStillDecoder } from "./synthetic_video_stills";

function setUp() {
  const clock = createFakeClock();
  const fs = new MemoryFileSystem({ clock });
  const decode = syntheticStillDecoder(fs, new JsImageCodec());
  const calls: string[] = [];
  // Requests answered from the cache, or stopped because the file is missing, add nothing to
  // calls.
  const stills = new CachedVideoStills(fs, (r) => {
    calls.push(r.path);
    return decode(r);
  });
  return { clock, fs, stills, calls };
}

/**
 * The seed decides the picture, so two seeds stand for two contents; extra can override any field,
 * such as rotation.
 */
const video = (seed: number, extra: Record<string, number> = {}) => syntheticMediaText({ kind: "video", duration: 2, width: 64, height: 36, frameRate: 30, seed, ...extra });

describe("video stills", () => {
  it("answers the first frame as an upright JPEG, limited in size when asked", async () => {
    const { fs, stills } = setUp();
    await fs.write("/v.mp4", video(1));
    await fs.write("/turned.mp4", video(2, { rotation: 90 }));
    const full = (await stills.still({ path: "/v.mp4", quality: 10 }))!;
    expect(imageFormatOf(full)).toBe("jpeg");
    expect(imageSizeOf(full)).toEqual({ width: 64, height: 36 });
    // 32 / 64 halves the width, and the height follows from 36 to 18.
    expect(imageSizeOf((await stills.still({ path: "/v.mp4", maxWidth: 32 }))!)).toEqual({ width: 32, height: 18 });
    expect(imageSizeOf((await stills.still({ path: "/turned.mp4" }))!)).toEqual({ width: 36, height: 64 });
  });

  it("decodes a file once per version: a rewrite gets a new still", async () => {
    const { clock, fs, stills, calls } = setUp();
    await fs.write("/v.mp4", video(1));
    // Neither request waits for the other's decode: the second finds the first one's promise in
    // the cache, so both get the very same array.
    const [a, b] = await Promise.all([stills.still({ path: "/v.mp4" }), stills.still({ path: "/v.mp4" })]);
    expect(b).toBe(a);
    expect(calls).toHaveLength(1);
    // The modification time is part of the cache key; moving the clock makes the rewrite a new
    // version.
    clock.advance(1000);
    await fs.write("/v.mp4", video(7));
    const c = await stills.still({ path: "/v.mp4" });
    expect(calls).toHaveLength(2);
    expect(c).not.toEqual(a);
  });

  it.each([
    ["a missing file", undefined],
    ["a sound file", syntheticMediaText({ kind: "audio", duration: 1, audioRate: 8000, audioChannels: 1 })],
    ["bytes that are no media", "not media"],
  ])("answers nothing for %s, and tries again later", async (_name, content) => {
    const { fs, stills, calls } = setUp();
    if (content !== undefined) await fs.write("/x.mp4", content);
    expect(await stills.still({ path: "/x.mp4" })).toBeUndefined();
    expect(await stills.still({ path: "/x.mp4" })).toBeUndefined();
    // A missing file ends at stat, so nothing is decoded. The other two reach the decoder, and
    // their empty answer is dropped from the cache, so the second request decodes again.
    expect(calls).toHaveLength(content === undefined ? 0 : 2);
  });
});
