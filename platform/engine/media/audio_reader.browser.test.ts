/*
 * Runs AudioReader on fixture media in a real browser, since decoding goes through WebCodecs.
 * Files are opened through a helper that records each reader, and a hook closes the recorded ones
 * after the test, even when an expectation failed. Sources come both as Blobs and as URLs, the two
 * kinds `open` accepts. Sound is judged by frame counts, level and zero crossings, not against
 * stored samples.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformError } from "../../errors";
import { AudioReader } from "./audio_reader";

const url = (name: string) => `/dev/fixtures/media/${name}`;
const blob = async (name: string) => (await fetch(url(name))).blob();
/**
 * Root mean square; `scale` brings integer samples to a full scale of 1. An empty input gives NaN.
 */
const rms = (x: ArrayLike<number>, scale = 1) => {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += (x[i] / scale) ** 2;
  return Math.sqrt(s / x.length);
};
/** Rising zero crossings: a tone's frequency when counted over one second. */
const risingCrossings = (x: Float32Array) => {
  let n = 0;
  for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 && x[i] >= 0) n++;
  return n;
};

const open: AudioReader[] = [];
const reader = async (source: Blob | string) => {
  const r = await AudioReader.open(source);
  open.push(r);
  return r;
};
afterEach(() => {
  // `splice(0)` empties the list while returning it, so no later test closes these readers again.
  for (const r of open.splice(0)) r.close();
});

const waveform = { sampleRate: 4410, channelCount: 1 };

describe("AudioReader", () => {
  it("reads a song's whole sound as mono 16-bit at the waveform rate", async () => {
    const r = await reader(await blob("music.m4a"));
    expect([r.sampleRate, r.channelCount]).toEqual([44100, 2]);
    expect(r.duration).toBeCloseTo(5, 1);
    // Ten seconds asked of a five-second song: 44100 frames, the second half silent.
    const samples = await r.readS16(0, Math.floor(10 * 4410 + 0.5), waveform);
    expect(samples.length).toBe(44100);
    // The chord's mono mix peaks near 0.5 of full scale; its level is well above silence.
    expect(rms(samples.subarray(4410, 4 * 4410), 32768)).toBeGreaterThan(0.2);
    // Starts at frame 22100, 50 frames (about 11 ms) past the five-second mark, which leaves room
    // for a sound that ends slightly late.
    expect(rms(samples.subarray(5 * 4410 + 50))).toBe(0);
  });

  it.each([
    [1, 4410, 2.0, 8820],
    [2, 44100, 0.5, 44100],
    [1, 48000, 1.0, 48000],
  ])("gives %i channel(s) at %i Hz exactly the frames of %f s", async (channelCount, sampleRate, seconds, values) => {
    const r = await reader(url("landscape_640x360.mp4"));
    // In the second row 0.5 s at 44100 Hz is 22050 frames, and two interleaved channels make 44100
    // values.
    const frames = Math.floor(seconds * sampleRate + 0.5);
    const s16 = await r.readS16(0, frames, { sampleRate, channelCount });
    expect(s16.length).toBe(values);
    const planes = await r.readFloat(frames, 2 * frames, { sampleRate, channelCount });
    expect(planes.map((p) => p.length)).toEqual(new Array(channelCount).fill(frames));
  });

  it("keeps the pitch and level of a video's 440 Hz tone through resampling", async () => {
    const r = await reader(url("landscape_640x360.mp4"));
    for (const sampleRate of [44100, 22050, 48000]) {
      // The range covers second 1 to second 2, so the crossing count reads directly as hertz.
      const [mono] = await r.readFloat(sampleRate, 2 * sampleRate, { sampleRate, channelCount: 1 });
      expect(Math.abs(risingCrossings(mono) - 440)).toBeLessThanOrEqual(2);
      expect(rms(mono)).toBeGreaterThan(0.05);
    }
    // Down to the waveform rate the tone survives as a level (440 Hz is below its 2205 Hz limit).
    const [wave] = await r.readFloat(4410, 8820, waveform);
    expect(Math.abs(risingCrossings(wave) - 440)).toBeLessThanOrEqual(2);
  });

  it("reads a window the same as the whole it comes from", async () => {
    const r = await reader(url("music.m4a"));
    const whole = await r.readS16(0, 4410 * 3, waveform);
    // This read asks the decoder for sound from about 0.27 ms before second 1, not from the start,
    // so a difference of 2 steps in 32768 is allowed.
    const window = await r.readS16(4410, 4410 + 500, waveform);
    let worst = 0;
    for (let i = 0; i < window.length; i++) worst = Math.max(worst, Math.abs(window[i] - whole[4410 + i]));
    expect(worst).toBeLessThanOrEqual(2);
  });

  it("refuses ranges and formats that are not ones, and files without sound", async () => {
    const r = await reader(url("tiny_160x90.mp4"));
    for (const [first, end, format] of [
      [10, 5, waveform],
      [-1, 5, waveform],
      [0.5, 5, waveform],
      [0, 5, { sampleRate: 0, channelCount: 1 }],
      [0, 5, { sampleRate: 4410, channelCount: 0 }],
    ] as const) {
      // The range check throws inside an async method, so it too arrives as a rejection, caught
      // here as a value.
      const err = await r.readFloat(first, end, format).catch((e: unknown) => e);
      expect(PlatformError.is(err, "bad_data")).toBe(true);
    }
    // An empty range is valid: `end` may equal `first`, and decoding is then skipped.
    expect(await r.readS16(3, 3, waveform)).toEqual(new Int16Array(0));
    const err = await AudioReader.open(await blob("photo.jpg")).catch((e: unknown) => e);
    expect(PlatformError.is(err, "bad_data")).toBe(true);
  });
});
