/*
 * Encodes real files in a browser and judges them by reading the bytes back with mediabunny's
 * `Input`, `FrameReader` and `AudioReader`. The tests share `base`, one second of 320 x 240 video,
 * and `drawFrame`, whose colour tells which half of a second a decoded frame came from. Failure
 * cases turn the rejection into a value with `catch`, then check what kind of error it is.
 */
import { ALL_FORMATS, BufferSource, Input } from "mediabunny";
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../errors";
import { AudioReader } from "./audio_reader";
import { FrameReader } from "./frame_reader";
import { streamMp4, writeMp4, type Mp4WriteOptions } from "./mp4_writer";

const rate = 44100;
/**
 * The peak is 0.5, so the check for more than 0.3 after decoding leaves room for what lossy coding
 * changes.
 */
const tone = (seconds: number, hz: number) => Float32Array.from({ length: seconds * rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));

/** Red, then green from frame 15 on; a white bar moves across. */
const drawFrame: Mp4WriteOptions["drawFrame"] = (canvas, index) => {
  const context = canvas.getContext("2d")!;
  context.fillStyle = index < 15 ? "#e00000" : "#00c000";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = "#ffffff";
  // The bar covers rows 100 to 139 and so stays clear of the top left corner, where the tests
  // sample the background colour.
  context.fillRect(index * 10, 100, 20, 40);
};

/**
 * 30 frames at 30 a second last one second, so the change to green at frame 15 falls at 0.5 s.
 */
const base = {
  width: 320,
  height: 240,
  frameRate: 30,
  frameCount: 30,
  videoBitRate: 500_000,
  audioBitRate: 64_000,
  drawFrame,
} satisfies Mp4WriteOptions;

describe("writeMp4", () => {
  it("writes an H.264 + AAC file of the asked size, length and sound", async () => {
    const progress: number[] = [];
    const bytes = await writeMp4({
      ...base,
      audio: { channels: [tone(2, 440), tone(2, 660)], sampleRate: rate }, // longer than the video: cut
      onProgress: (done, total) => progress.push(done / total),
    });
    // One report per frame is expected, the last of them at exactly 1.
    expect(progress.length).toBe(30);
    expect(progress.at(-1)).toBe(1);

    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    const video = (await input.getPrimaryVideoTrack())!;
    const audio = (await input.getPrimaryAudioTrack())!;
    expect([await video.getCodec(), await video.getDisplayWidth(), await video.getDisplayHeight()]).toEqual(["avc", 320, 240]);
    expect(Math.abs((await input.computeDuration()) - 1)).toBeLessThan(1 / 30);
    expect((await video.computePacketStats()).packetCount).toBe(30);
    expect([await audio.getCodec(), await audio.getNumberOfChannels(), await audio.getSampleRate()]).toEqual(["aac", 2, rate]);
    // An AAC packet holds 1024 samples, about 23 ms at this rate, so the sound can't end exactly
    // on the cut; 0.05 s allows for about two packets.
    expect(Math.abs((await audio.computeDuration()) - 1)).toBeLessThan(0.05);
    input.dispose();

    // What was drawn is what plays: red first, green later, and the sound is there.
    const frames = await FrameReader.open(new Blob([bytes]));
    // The destructuring takes red and green of the first pixel only. At 8 x 6 that pixel stands
    // for the top left 40 x 40 of the frame.
    const [r0, g0] = (await frames.frameAt(0, { width: 8, height: 6 }))!.data;
    // 0.9 s is frame 27, well inside the green half.
    const [r1, g1] = (await frames.frameAt(0.9, { width: 8, height: 6 }))!.data;
    frames.close();
    expect(r0).toBeGreaterThan(180);
    expect(g0).toBeLessThan(60);
    expect(g1).toBeGreaterThan(150);
    expect(r1).toBeLessThan(60);
    const sound = await AudioReader.open(new Blob([bytes]));
    const [left] = await sound.readFloat(11025, 33075, { sampleRate: rate, channelCount: 1 });
    sound.close();
    expect(Math.max(...left)).toBeGreaterThan(0.3);
  });

  it("streams the same kind of file to a sink as it is made, its index first", async () => {
    let drawn = 0;
    const writes: { position: number; data: Uint8Array; drawn: number }[] = [];
    const frameCount = 300;
    await streamMp4(
      { ...base, frameCount, videoBitRate: 2_000_000, audio: { channels: [tone(10, 440)], sampleRate: rate }, drawFrame: (c, i, t) => {
          drawn++;
          // The pattern restarts every 30 frames, so the colour repeats each second: frame 297,
          // the one showing at 9.9 s, is drawn as frame 27 and is green.
          drawFrame(c, i % 30, t);
          // Noise, so the frames take room.
          const ctx = c.getContext("2d")!;
          for (let k = 0; k < 200; k++) {
            ctx.fillStyle = `hsl(${(k * 37 + i * 11) % 360} 80% 50%)`;
            ctx.fillRect((k * 53 + i * 7) % 320, (k * 29 + i * 3) % 240, 6, 6);
          }
        } },
      { write: async (position, data) => void writes.push({ position, data: data.slice(), drawn }) },
      16 << 10,
    );
    // The file reached the sink in pieces. (When they leave against the drawing depends on the
    // machine's load and on how far the sound trails the picture, so it is not asked here.)
    expect(writes.length).toBeGreaterThan(1);
    // The file ends where the furthest write ends, which need not be the last write, since each
    // one carries its own position.
    const size = Math.max(...writes.map((w) => w.position + w.data.length));
    const bytes = new Uint8Array(size);
    // Applied in the order of arrival, so a later write to the same place replaces the earlier
    // bytes.
    for (const w of writes) bytes.set(w.data, w.position);
    const boxes: string[] = [];
    // Walks the top-level MP4 boxes: a 32-bit big-endian size, then a four-letter type. A size of
    // 1 means the real size follows as 64 bits at offset 8. Stopping at three boxes also ends the
    // loop if a size of 0 would keep it in place.
    for (let at = 0; at < size && boxes.length < 3; ) {
      const view = new DataView(bytes.buffer, at);
      boxes.push(new TextDecoder().decode(bytes.subarray(at + 4, at + 8)));
      const box = view.getUint32(0);
      at += box === 1 ? Number(view.getBigUint64(8)) : box;
    }
    // With `moov` ahead of the media data, a player knows where the frames are before it has the
    // whole file.
    expect(boxes.slice(0, 2)).toEqual(["ftyp", "moov"]);

    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    expect((await (await input.getPrimaryVideoTrack())!.computePacketStats()).packetCount).toBe(frameCount);
    expect(Math.abs((await input.computeDuration()) - 10)).toBeLessThan(0.05);
    input.dispose();
    const frames = await FrameReader.open(new Blob([bytes]));
    const [r, g] = (await frames.frameAt(9.9, { width: 8, height: 6 }))!.data;
    frames.close();
    expect([r < 60, g > 150]).toEqual([true, true]);
  });

  it("writes a silent file when given no sound", async () => {
    const bytes = await writeMp4({ ...base, frameCount: 10 });
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    expect(await input.getPrimaryAudioTrack()).toBeNull();
    expect(Math.abs((await input.computeDuration()) - 10 / 30)).toBeLessThan(1 / 30);
    input.dispose();
  });

  it("stops halfway when asked and rejects with cancelled", async () => {
    let done = 0;
    let drawn = 0;
    // `onProgress` stores the count that `shouldCancel` reads, so the answer turns to true once 15
    // of the 30 frames are reported.
    const err = await writeMp4({
      ...base,
      drawFrame: (canvas, i, t) => {
        drawn++;
        return drawFrame(canvas, i, t);
      },
      audio: { channels: [tone(1, 440)], sampleRate: rate },
      onProgress: (n) => (done = n),
      shouldCancel: () => done >= 15,
    }).catch((e: unknown) => e);
    expect(PlatformError.is(err, "cancelled")).toBe(true);
    // Asked before each drawing; the few frames drawn ahead of the encoder are all it drew past 15.
    expect(done).toBeGreaterThanOrEqual(15);
    expect(drawn).toBeLessThan(20);
  });

  // Each row overrides one option of the valid `base`, so the refusal can come only from that
  // option.
  it.each([
    ["an odd size", { width: 321 }],
    ["no frames", { frameCount: 0 }],
    ["a zero frame rate", { frameRate: 0 }],
    ["channels of unequal length", { audio: { channels: [new Float32Array(10), new Float32Array(9)], sampleRate: rate } }],
  ])("refuses %s as bad_data before encoding", async (_, change) => {
    let drawn = 0;
    const err = await writeMp4({ ...base, ...change, drawFrame: () => void drawn++ }).catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
    expect(drawn).toBe(0);
  });

  it("passes a drawing failure on", async () => {
    const err = await writeMp4({
      ...base,
      drawFrame: (canvas, i, t) => {
        if (i === 3) throw new Error("the compositor broke");
        drawFrame(canvas, i, t);
      },
    }).catch((e: unknown) => e);
    // Had the write succeeded, `err` would be the file's bytes, which have no `message`, and this
    // would fail too.
    expect((err as Error).message).toBe("the compositor broke");
  });
});
