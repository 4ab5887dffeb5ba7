/*
 * Checks in Node what `probeMedia` reports for fixture videos, sound and stills, and which inputs
 * it refuses with "bad_data". `cutShortBox` is also driven directly with small box layouts
 * assembled in memory, so its offsets can be worked out by hand. Refusals are caught as values and
 * then inspected, so a call that wrongly resolves fails the assertion too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../errors";
import { cutShortBox, probeMedia } from "./probe";

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../dev/fixtures/media/${name}`, import.meta.url)));

describe("probeMedia", () => {
  // `video` lists coded width, coded height, rotation and frames a second; `audio` lists sample
  // rate and channels. A row without `video` must yield facts with no video at all.
  it.each<[string, { duration: number; video?: number[]; audio: number[] }]>([
    ["landscape_640x360.mp4", { duration: 3, video: [640, 360, 0, 30], audio: [44100, 2] }],
    ["portrait_360x640.mp4", { duration: 2, video: [360, 640, 0, 30], audio: [44100, 2] }],
    // Coded landscape; the display matrix turns it a quarter counter-clockwise.
    ["rotated_90.mp4", { duration: 2, video: [320, 180, 270, 30], audio: [44100, 2] }],
    ["tiny_160x90.mp4", { duration: 1, video: [160, 90, 0, 30], audio: [44100, 2] }],
    ["music.m4a", { duration: 5, audio: [44100, 2] }],
  ])("reads %s", async (name, want) => {
    const facts = await probeMedia(fixture(name), `/media/${name}`);
    expect(facts.path).toBe(`/media/${name}`);
    expect(facts.isStatic).toBe(false);
    // One digit of precision accepts a difference below 0.05 s, which leaves room for streams that
    // don't end exactly on the second.
    expect(facts.duration).toBeCloseTo(want.duration, 1);
    if (want.video) {
      const v = facts.video!;
      // The rate is an average over packets, so it is rounded before being compared with 30.
      expect([v.width, v.height, v.rotation, Math.round(v.frameRate)]).toEqual(want.video);
      expect(v.codec).toBe("avc");
      expect(v.duration).toBeCloseTo(want.duration, 1);
      // `bitRateOf` falls back to 0 when it gets no usable rate, so a positive value shows that
      // one was found.
      expect(v.bitRate).toBeGreaterThan(0);
    } else {
      expect(facts.video).toBeUndefined();
    }
    const a = facts.audio!;
    expect([a.sampleRate, a.channelCount, a.codec]).toEqual([...want.audio, "aac"]);
    expect(a.duration).toBeCloseTo(want.duration, 1);
    expect(a.bitRate).toBeGreaterThan(0);
  });

  it.each([
    ["photo.jpg", 800, 600, "jpeg"],
    ["photo.png", 512, 512, "png"],
    ["photo.webp", 320, 240, "webp"],
    ["animated.gif", 120, 90, "gif"],
  ])("reads the still %s from its header", async (name, width, height, codec) => {
    const facts = await probeMedia(new Blob([fixture(name)]), `/media/${name}`);
    // The whole object is compared, so a still that gained an `audio` entry or a nonzero duration
    // would fail.
    expect(facts).toEqual({
      path: `/media/${name}`,
      isStatic: true,
      duration: 0,
      video: { duration: 0, width, height, rotation: 0, frameRate: 0, bitRate: 0, codec },
    });
  });

  // Both cuts leave the boxes before mdat whole. Losing even one byte puts the declared end of
  // mdat one past the file's length, which is enough for a refusal.
  it.each([
    ["cut at 60 % after its index at the front", (b: Uint8Array) => b.subarray(0, Math.floor(b.byteLength * 0.6))],
    ["cut one byte short", (b: Uint8Array) => b.subarray(0, b.byteLength - 1)],
  ])("refuses an MP4 %s as damaged, from bytes and from a blob", async (_name, cut) => {
    const bytes = cut(fixture("frame_counter.mp4"));
    for (const file of [bytes, new Blob([bytes.slice()])]) {
      const err = await probeMedia(file, "/cut.mp4").catch((e: unknown) => e);
      expect(PlatformError.is(err, "bad_data")).toBe(true);
      expect(String((err as Error).message)).toMatch(/damaged \(cut short: mdat at \d+\)/);
    }
  });

  // `size` is the number written into the 32-bit header field, which need not match the bytes that
  // follow.
  type Box = [size: number, type: string, extra?: number];
  // In "a box past the end", ftyp fills 0 to 24 and moov 24 to 64, so mdat starts at 64. Its
  // claimed end, 1064, lies beyond the 164 bytes present, which gives "mdat at 64". The RIFF row
  // claims too much as well, but is passed over because its first box is not ftyp.
  it.each<[string, Box[], string | undefined]>([
    ["a whole file", [[24, "ftyp"], [40, "moov"], [100, "mdat"]], undefined],
    ["a last box of size 0, which runs to the end", [[24, "ftyp"], [0, "mdat", 50]], undefined],
    ["a 64-bit size that fits", [[24, "ftyp"], [1, "mdat", 40]], undefined],
    ["a 64-bit size past the end", [[24, "ftyp"], [1, "mdat", 4000]], "mdat at 24"],
    ["a box past the end", [[24, "ftyp"], [40, "moov"], [1000, "mdat"]], "mdat at 64"],
    ["no ISO file", [[24, "RIFF"], [1000, "data"]], undefined],
  ])("finds the box that runs past the end in %s", async (_name, boxes, want) => {
    // A box of size 1 carries its 64-bit size in `extra`; one of size 0 is `extra` bytes long.
    const parts: number[] = [];
    // Ordinary boxes are written with at most 100 bytes while their header keeps the full claim;
    // that is how the 1000-byte box comes to overrun.
    for (const [size, type, large] of boxes) {
      const head = [...u32(size), ...[...type].map((c) => c.charCodeAt(0))];
      // Header, 64-bit size and filler make 8 + 8 + 24 = 40 bytes, so an `extra` of 40 ends
      // exactly at the file's end and 4000 overruns it.
      if (size === 1) parts.push(...head, ...u32(0), ...u32(large!), ...new Array(24).fill(0));
      else if (size === 0) parts.push(...head, ...new Array(large! - 8).fill(0));
      else parts.push(...head, ...new Array(Math.min(size, 100) - 8).fill(0));
    }
    expect(await cutShortBox(new Uint8Array(parts))).toBe(want);
  });

  it("refuses a file whose index is there but none of its frames", async () => {
    const whole = fixture("frame_counter.mp4");
    // The first 2 KB hold the index (written at the front) and hardly a frame.
    const err = await probeMedia(whole.subarray(0, 2048), "/stub.mp4").catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
  });

  // Width and height stay as stored, 320 by 180, and are not swapped for the quarter turn.
  it("takes a JPEG's EXIF orientation as its rotation over the stored size", async () => {
    const facts = await probeMedia(fixture("photo_exif_rotated.jpg"), "/p.jpg");
    expect([facts.video!.width, facts.video!.height, facts.video!.rotation]).toEqual([320, 180, 90]);
  });

  // Bytes and blobs take separate paths, both in the box check and in the mediabunny source, so
  // their facts are compared whole.
  it("reads a container from a Blob as from bytes", async () => {
    const bytes = fixture("rotated_90.mp4");
    expect(await probeMedia(new Blob([bytes]), "/a.mp4")).toEqual(await probeMedia(bytes, "/a.mp4"));
  });

  // Text and empty input pass the box check, the first for lack of an ftyp box and the second
  // because its loop never runs, so the demuxing step has to refuse them.
  it.each([
    ["text", new TextEncoder().encode("not a media file at all")],
    ["empty", new Uint8Array(0)],
    ["a PNG signature without its header", fixture("photo.png").slice(0, 12)],
    ["a cut-off MP4", fixture("tiny_160x90.mp4").slice(0, 2000)],
  ])("rejects %s as bad_data", async (_, bytes) => {
    const err = await probeMedia(bytes, "/x").catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
  });
});

/**
 * Big-endian, as `cutShortBox` reads sizes: 1000 becomes [0, 0, 3, 232].
 */
function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
