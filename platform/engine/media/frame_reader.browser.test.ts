/*
 * Opens fixture videos and stills with `FrameReader` and checks that each asked time yields the
 * right picture, upright, in the right colours and at the asked size. Single seeks go through
 * `frameAt` for pixels or `imageAt` for a drawable picture, and `images` walks a list of times.
 * Which frame came back is told by its timestamp or by `counterOf` on its pixels, while the small
 * helpers compare colours and whole pictures. Most cases open through a helper that records the
 * reader, so that it is closed after the case even when a check fails. One case counts on earlier
 * ones having started the colour workers.
 */
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../errors";
import type { RgbaImage } from "../../image/api";
import { FrameReader } from "./frame_reader";
import { BAR_COLOURS, barMeans, counterOf } from "./media_test_kit";

const url = (name: string) => `/dev/fixtures/media/${name}`;
const blob = async (name: string) => (await fetch(url(name))).blob();

/**
 * Rows lie one after another with four bytes a pixel: (10, 10) in a picture 180 wide starts at (10
 * * 180 + 10) * 4 = 7240.
 */
const pixel = (f: RgbaImage, x: number, y: number) => [...f.data.subarray((y * f.width + x) * 4, (y * f.width + x) * 4 + 4)];
/**
 * Both pictures must have the same size: if `b` is shorter, the sum becomes NaN and every
 * comparison with it fails.
 */
const meanDiff = (a: RgbaImage, b: RgbaImage) => {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
};
/**
 * The tolerance is per channel and leaves room for lossy coding. A pixel outside the picture comes
 * back as an empty list, which matches anything, so a case has to check the size before it relies
 * on this.
 */
const near = (got: number[], want: number[], tolerance = 24) => got.every((v, i) => Math.abs(v - want[i]) <= tolerance);

/**
 * Drawing a closed bitmap throws, so this also serves as proof that a picture is still alive.
 */
const pixelsOfImage = (f: { image: CanvasImageSource; width: number; height: number }): RgbaImage => {
  const c = new OffscreenCanvas(f.width, f.height).getContext("2d")!;
  c.drawImage(f.image, 0, 0);
  return { width: f.width, height: f.height, data: c.getImageData(0, 0, f.width, f.height).data };
};

const open: FrameReader[] = [];
const reader = async (source: Blob | string) => {
  const r = await FrameReader.open(source);
  open.push(r);
  return r;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its readers, so the next case does not close
  // them again.
  for (const r of open.splice(0)) r.close();
});

describe("FrameReader", () => {
  it("turns a rotated video upright", async () => {
    // Upright, the picture is 180x320 with a red square in the top-left corner.
    const r = await reader(await blob("rotated_90.mp4"));
    expect([r.width, r.height, r.isStatic]).toEqual([180, 320, false]);
    const frame = (await r.frameAt(0))!;
    expect([frame.width, frame.height]).toEqual([180, 320]);
    expect(near(pixel(frame, 10, 10), [255, 0, 0, 255], 40)).toBe(true);
    expect(near(pixel(frame, 170, 310), [128, 128, 128, 255])).toBe(true);
    // Scaled, the turn still holds.
    const small = (await r.frameAt(1, { width: 90, height: 160 }))!;
    // The data length proves there is no row padding: 90 * 160 * 4 = 57600 bytes.
    expect([small.width, small.height, small.data.length]).toEqual([90, 160, 90 * 160 * 4]);
    expect(near(pixel(small, 5, 5), [255, 0, 0, 255], 40)).toBe(true);
  });

  it("reads frames at times from a URL, the first and last differing", async () => {
    const r = await reader(url("landscape_640x360.mp4"));
    expect([r.width, r.height]).toEqual([640, 360]);
    expect(r.duration).toBeCloseTo(3, 1);
    const first = (await r.imageAt(0))!;
    const last = (await r.imageAt(r.duration))!;
    expect(first.timestamp).toBe(0);
    // Three seconds at 30 frames a second hold frames 0 to 89, and the last begins at 89 / 30,
    // about 2.967 s. Asking for the very end answers that frame, not nothing.
    expect(last.timestamp).toBeCloseTo(89 / 30, 3);
    const box = { width: 64, height: 36 };
    expect(meanDiff((await r.frameAt(0, box))!, (await r.frameAt(r.duration, box))!)).toBeGreaterThan(20);
    // A time before the start has no frame, unlike a time at or past the end.
    expect(await r.imageAt(-0.5)).toBeUndefined();
  });

  it("answers a repeated seek with the same picture, and a seek elsewhere anew", async () => {
    const r = await reader(await blob("tiny_160x90.mp4"));
    const a = (await r.imageAt(0.5))!;
    // Compared by identity: the repeated seek must hand out the same bitmap, not an equal one
    // decoded again.
    expect((await r.imageAt(0.5))!.image).toBe(a.image);
    const other = (await r.imageAt(0.9))!;
    expect(other.image).not.toBe(a.image);
    expect(Math.round(other.timestamp * 30)).toBe(27);
    // Kept pictures are never drawn over by a later seek.
    expect(meanDiff((await r.frameAt(0.5))!, pixelsOfImage(a))).toBeLessThan(1);
  });

  it("closes a seek's picture once every taker gave it back and no seek answers it, never before", async () => {
    const r = await reader(await blob("tiny_160x90.mp4"));
    const bitmap = (f: { image: unknown }) => f.image as ImageBitmap;
    const a = (await r.imageAt(0.2))!;
    // The second seek to the same time counts as a second taker of one bitmap, so two releases are
    // needed before it may close.
    const again = (await r.imageAt(0.2))!;
    r.release(a);
    // Taken twice and still the answer of the last seek: it stays.
    expect(bitmap(a).width).toBe(160);
    const b = (await r.imageAt(0.5))!;
    expect(bitmap(a).width).toBe(160);
    r.release(again);
    // Both conditions are now met: the two takers have given it back, and the last seek is the one
    // to 0.5.
    expect(bitmap(a).width).toBe(0);
    // Held by its taker, a picture outlives the seeks after it.
    await r.imageAt(0.8);
    expect(bitmap(b).width).toBe(160);
    expect(() => pixelsOfImage(b)).not.toThrow();
  });

  it("has the last seek's picture at hand once it is decoded, taken as a seek takes it, and nothing else", async () => {
    const r = await reader(await blob("tiny_160x90.mp4"));
    const pending = r.imageAt(0.2);
    // The seek is under way but not decoded, so there is nothing at hand yet and the call does not
    // wait.
    expect(r.imageIfAt(0.2)).toBeUndefined();
    const a = (await pending)!;
    // Time and size must both match the last seek. The one call that finds the picture counts as a
    // taker, which makes two with the seek itself.
    expect([r.imageIfAt(0.2)?.picture?.image, r.imageIfAt(0.5), r.imageIfAt(0.2, { width: 80, height: 45 })]).toEqual([a.image, undefined, undefined]);
    // Taken by the seek and once at hand: it stays until both are given back.
    const bitmap = a.image as ImageBitmap;
    // Moves the last seek elsewhere, so that from here on the takers alone keep the first picture
    // open.
    await r.imageAt(0.5);
    r.release(a);
    expect(bitmap.width).toBe(160);
    r.release(a);
    expect(bitmap.width).toBe(0);
  });

  // Forward in a run, within one frame, back, over key frames (every 30 frames, more at scene
  // changes), to the start and the end; the B-frame file has its decoder hold frames back.
  const SEEKS = [0.5, 0.52, 0.6, 0.61, 0.55, 1.02, 1.1, 1.95, 0.1, 0, 1.5, 1.98, 1 / 30];
  it.each(["frame_counter.mp4", "counter_bframes.mp4"])("seeks %s to the frame of each time, one seek after another or all at once", async (name) => {
    const r = await reader(await blob(name));
    const counter = async (t: number) => counterOf((await r.frameAt(t))!);
    const oneByOne: number[] = [];
    for (const t of SEEKS) oneByOne.push(await counter(t));
    // The frame on show is the one that began last: 0.52 * 30 = 15.6 gives 15, and 1.95 * 30 =
    // 58.5 gives 58. The tiny addend keeps a product that rounding left just under a whole number
    // from falling to the frame before.
    const want = SEEKS.map((t) => Math.floor(t * 30 + 1e-6));
    expect(oneByOne).toEqual(want);
    // One millisecond more stays within the same frame but makes every time differ from the seeks
    // above, so none can be answered by repeating the last one. No picture is given back before
    // all are read, so each must still hold its own frame.
    const atOnce = await Promise.all([...SEEKS].reverse().map((t) => r.imageAt(t + 0.001)));
    expect(atOnce.map((f) => counterOf(pixelsOfImage(f!)))).toEqual([...want].reverse());
  });

  it("turns a rotated video upright again once the colour workers draw seeks", async () => {
    // The tests before have started the workers: this seek's picture is drawn there.
    const r = await reader(await blob("rotated_90.mp4"));
    for (const t of [0.5, 1]) {
      const frame = (await r.frameAt(t))!;
      expect([frame.width, frame.height]).toEqual([180, 320]);
      expect(near(pixel(frame, 10, 10), [255, 0, 0, 255], 40)).toBe(true);
      expect(near(pixel(frame, 170, 310), [128, 128, 128, 255])).toBe(true);
    }
  });

  it("decodes each packet once over seeks that move forward", async () => {
    const r = await reader(await blob("frame_counter.mp4"));
    // Spying on the prototype counts the calls of every decoder on this thread and still lets them
    // through. It starts after the reader is open, so decoding done while opening is not counted.
    const decode = vi.spyOn(VideoDecoder.prototype, "decode");
    // Frames 16 (a key frame) to 30: 15 packets, where a decode from the key frame per seek took 45.
    for (const t of [0.6, 0.7, 0.8, 0.9, 1.0]) expect(counterOf((await r.frameAt(t))!)).toBe(Math.round(t * 30));
    // The seek to 0.6 needs frames 16 to 18, three packets, and each of the four later ones needs
    // three more: 3 + 4 * 3 = 15.
    expect(decode.mock.calls.length).toBeLessThanOrEqual(15);
    decode.mockRestore();
  });

  it("walks rising times with the same frames as seeking", async () => {
    const r = await reader(await blob("tiny_160x90.mp4"));
    const times = [0, 0.02, 0.1, 0.5, 0.51, 0.9];
    const seen: number[] = [];
    const pixels: RgbaImage[] = [];
    for await (const image of r.images(times)) {
      seen.push(image!.timestamp);
      // Pixels are copied out while the picture is the current one, because walks draw on canvases
      // that are used again.
      const canvas = new OffscreenCanvas(image!.width, image!.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(image!.image, 0, 0);
      pixels.push({ width: image!.width, height: image!.height, data: context.getImageData(0, 0, image!.width, image!.height).data });
    }
    // Each asked time yields one picture, even when the frame repeats: 0.02 * 30 = 0.6 is still
    // frame 0, and 0.51 * 30 = 15.3 is still frame 15.
    expect(seen.map((t) => Math.round(t * 30))).toEqual([0, 0, 3, 15, 15, 27]);
    for (const i of [2, 5]) expect(meanDiff(pixels[i], (await r.frameAt(times[i]))!)).toBeLessThan(1);
  });

  it("walks file after file on the canvases of the walks before, each picture its own file's", async () => {
    // Opening a project walks every clip once: fresh canvases for each walk were a pile of
    // dead canvases for one long collection to tear down.
    const files = [await reader(await blob("tiny_160x90.mp4")), await reader(await blob("rotated_90.mp4"))];
    // Made before the class is swapped below, so the test's own canvas is not among those counted.
    const own = new OffscreenCanvas(1, 1).getContext("2d", { willReadFrequently: true })!;
    const read = (f: { image: CanvasImageSource; width: number; height: number }): RgbaImage => {
      // Setting the size also clears the canvas, so nothing of the picture read before shows
      // through.
      own.canvas.width = f.width;
      own.canvas.height = f.height;
      own.drawImage(f.image, 0, 0);
      return { width: f.width, height: f.height, data: own.getImageData(0, 0, f.width, f.height).data };
    };
    const Real = globalThis.OffscreenCanvas;
    let made = 0;
    // Counts each canvas constructed on this thread while remaining a real one, so the reader
    // works as usual.
    globalThis.OffscreenCanvas = class extends Real {
      constructor(width: number, height: number) {
        super(width, height);
        made++;
      }
    };
    try {
      for (let i = 0; i < 8; i++) {
        const r = files[i % 2];
        // The files alternate at every step and the sizes every two steps, so over eight walks
        // each file is walked twice in each size. A reused canvas therefore has to change both
        // owner and dimensions.
        const size = i % 4 < 2 ? undefined : { width: 40, height: 60 };
        const got: RgbaImage[] = [];
        for await (const image of r.images([0, 0.5, 0.9], size)) got.push(read(image!));
        // `k` is 0 or 1 and picks `got[0]` and `got[2]`, the pictures for 0 and 0.9; the middle
        // one is not compared.
        for (const [k, t] of [0, 0.9].entries()) expect(meanDiff(got[k * 2], (await r.frameAt(t, size))!)).toBeLessThan(1);
      }
    } finally {
      // Put back even after a failed check, so later cases do not run on the counting class.
      globalThis.OffscreenCanvas = Real;
    }
    // A walk's five slots with an upright and a scaled canvas each, and the seeks' own: 80 and
    // more when every walk made its own.
    expect(made).toBeLessThan(20);
  });

  it("gives a still's one picture at every time, alpha kept", async () => {
    const png = await reader(await blob("photo.png"));
    expect([png.width, png.height, png.isStatic, png.duration]).toEqual([512, 512, true, 0]);
    // The duration is 0, yet a time well past it still answers the picture.
    const frame = (await png.frameAt(7))!;
    expect(pixel(frame, 2, 2)[3]).toBe(0);
    expect(pixel(frame, 256, 256)[3]).toBe(255);
    // The asked size is met exactly, although its 2:1 shape differs from the square source.
    const small = (await png.frameAt(0, { width: 64, height: 32 }))!;
    expect([small.width, small.height]).toEqual([64, 32]);
    let count = 0;
    for await (const image of png.images([0, 1, 2])) count += image!.width === 512 ? 1 : 0;
    expect(count).toBe(3);

    const jpg = await reader(url("photo.jpg"));
    expect([jpg.width, jpg.height, jpg.isStatic]).toEqual([800, 600, true]);
    expect((await jpg.frameAt(0))!.data.length).toBe(800 * 600 * 4);
  });

  it("turns a sideways phone photo upright by its EXIF orientation", async () => {
    // Stored 320x180 with a red square top-left; orientation 6 shows it turned clockwise.
    const r = await reader(url("photo_exif_rotated.jpg"));
    expect([r.width, r.height]).toEqual([180, 320]);
    const frame = (await r.frameAt(0))!;
    // Turned clockwise, the stored top-left corner lands at the top right, so x = 170 of 180 must
    // be red and the top left must be grey.
    expect(near(pixel(frame, 170, 10), [255, 0, 0, 255], 40)).toBe(true);
    expect(near(pixel(frame, 10, 10), [128, 128, 128, 255])).toBe(true);
  });

  // Sources are given as functions, so nothing is fetched or created until its case runs. The
  // first is valid media that merely has no picture.
  it.each([
    ["a file with sound only", () => blob("music.m4a")],
    ["bytes that are no media", async () => new Blob(["hello, not a video"])],
    ["a URL of bytes that are no media", async () => URL.createObjectURL(new Blob(["hello, not a video either"]))],
  ])("rejects %s as bad_data", async (_, source) => {
    const err = await FrameReader.open(await source()).catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
  });

  it.each([
    ["tagged BT.709", "colour_bars_bt709.mp4"],
    ["untagged (BT.601 by its encoder)", "colour_bars_untagged.mp4"],
  ])("shows %s colour bars in the colours they were made of", async (_, name) => {
    const r = await reader(await blob(name));
    const means = barMeans((await r.frameAt(0.5))!);
    // Three steps per channel is tight enough to tell the two colour matrices apart, since
    // converting with the wrong one shifts saturated colours by far more. The message names the
    // bar and channel that failed.
    means.forEach((m, b) => m.forEach((v, c) => expect(Math.abs(v - BAR_COLOURS[b][c]), `bar ${b} channel ${c}: ${v}`).toBeLessThanOrEqual(3)));
  });

  it("answers the frame of the asked time in a WebM whose stream starts 7 ms in", async () => {
    // Frame k starts at k / 30 + 0.007 s; from 0 to 0.007 s the first frame shows.
    const r = await reader(await blob("counter_vp9.webm"));
    // Time 0 lies before the first frame's own start at 0.007 s and must still be answered with
    // that frame.
    expect(counterOf((await r.frameAt(0))!)).toBe(0);
    expect(counterOf((await r.frameAt(1.01))!)).toBe(30);
    const seen: number[] = [];
    for await (const image of r.images([0, 0.51, 1.01, 1.51])) {
      const c = new OffscreenCanvas(image!.width, image!.height).getContext("2d")!;
      c.drawImage(image!.image, 0, 0);
      seen.push(counterOf({ width: image!.width, height: image!.height, data: c.getImageData(0, 0, image!.width, image!.height).data }));
    }
    // Counted from the late start, 0.51 s is (0.51 - 0.007) * 30 = 15.09, so frame 15; the other
    // times land just inside their frames in the same way.
    expect(seen).toEqual([0, 15, 30, 45]);
  });

  it("walks times that fall back (a file used twice) from the right frame each time", async () => {
    const r = await reader(await blob("frame_counter.mp4"));
    // The times fall back twice, from 1.95 to 0 and from 3.5 to 0.5. The walk has to return to
    // earlier frames there instead of staying on the last one reached.
    const times = [1.9, 1.95, 0, 1 / 30, 2 / 30, 3.5, 0.5];
    const seen: number[] = [];
    for await (const image of r.images(times)) {
      const c = new OffscreenCanvas(image!.width, image!.height).getContext("2d")!;
      c.drawImage(image!.image, 0, 0);
      seen.push(counterOf({ width: image!.width, height: image!.height, data: c.getImageData(0, 0, image!.width, image!.height).data }));
    }
    expect(seen).toEqual([57, 58, 0, 1, 2, 105, 15]);
  });

  it("reads the readable part of an MP4 cut short", async () => {
    const r = await reader(await blob("truncated_counter.mp4"));
    // The readable part has to reach beyond 1.5 s, so that frame 1.5 * 30 = 45 lies inside it and
    // is not merely the last one left.
    expect(r.duration).toBeGreaterThan(1.5);
    expect(counterOf((await r.frameAt(1.5))!)).toBe(45);
  });

  it.each([
    ["photo.webp", 320, 240],
    ["animated.gif", 120, 90],
  ])("opens %s as a still", async (name, width, height) => {
    const r = await reader(await blob(name));
    expect([r.isStatic, r.width, r.height]).toEqual([true, width, height]);
  });

  it("refuses video this browser cannot decode, saying which codec", async () => {
    const file = await blob("hevc_320x180.mp4");
    const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
    // Support for this codec differs between browsers, so the test asks the decoder about the
    // file's own configuration and expects opening to agree with the answer.
    const config = (await (await input.getPrimaryVideoTrack())!.getDecoderConfig())!;
    input.dispose();
    // A rejected query counts as not supported, just like a plain no.
    const decodes = (await VideoDecoder.isConfigSupported(config).catch(() => ({ supported: false }))).supported;
    const opened = await FrameReader.open(file).then(
      (r) => (r.close(), undefined),
      (e: unknown) => e,
    );
    if (decodes) expect(opened).toBeUndefined();
    else expect(PlatformError.is(opened, "bad_data") && (opened as Error).message).toMatch(/cannot decode hevc/);
  });

  it("refuses reads after close and sizes that are not sizes", async () => {
    // Opened without the helper, because the case closes the reader itself. The size of zero is
    // tried first, while the reader is still open, so that its rejection cannot come from the
    // close.
    const r = await FrameReader.open(await blob("tiny_160x90.mp4"));
    await expect(r.frameAt(0, { width: 0, height: 10 })).rejects.toThrow(PlatformError);
    r.close();
    await expect(r.frameAt(0)).rejects.toThrow(PlatformError);
  });
});
