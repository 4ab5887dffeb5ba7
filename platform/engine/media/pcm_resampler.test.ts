/*
 * Checks the resampler and the channel mixer against signals whose right answer can be worked out
 * by hand. Ramps show which input frames an output came from, constants show that the averaging
 * divides correctly, and tones show level and phase. Most resampler cases go through one mono
 * helper that cuts the input into chunks; those about gaps, repeats and mixing push chunks
 * themselves, since they need control of the start frames.
 */
import { describe, expect, it } from "vitest";
import { mixChannels, PcmResampler } from "./pcm_resampler";

/**
 * Each value is its own index plus `from`, so an output value reads directly as an input position.
 */
const ramp = (from: number, length: number) => Float32Array.from({ length }, (_, i) => from + i);
const sine = (hz: number, rate: number, length: number, start = 0) =>
  Float32Array.from({ length }, (_, i) => Math.sin((2 * Math.PI * hz * (start + i)) / rate));
const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);

/** Feeds `plane` in chunks of `chunk` frames. */
function resample(plane: Float32Array, inRate: number, outRate: number, first: number, count: number, chunk = 1000) {
  const r = new PcmResampler(inRate, outRate, 1, first, count);
  // The start index is absolute, and `subarray` clamps, so the last chunk may be shorter.
  for (let i = 0; i < plane.length; i += chunk) r.push([plane.subarray(i, i + chunk)], i);
  return r.finish()[0];
}

describe("PcmResampler", () => {
  it("is exact at equal rates, for any window and chunking", () => {
    const x = ramp(0, 5000);
    expect([...resample(x, 44100, 44100, 0, 5000, 777)]).toEqual([...x]);
    // Chunks start at multiples of 3, so the window opens inside the chunk that starts at 1233.
    expect([...resample(x, 44100, 44100, 1234, 10, 3)]).toEqual([...ramp(1234, 10)]);
  });

  it("gives exactly count frames, silent past the end of the input", () => {
    // Frame i holds i + 1: the window 90..109 gets 91..100 from frames 90..99, then ten frames
    // with no input.
    const out = resample(ramp(1, 100), 8000, 8000, 90, 20);
    expect(out.length).toBe(20);
    expect([...out.subarray(0, 10)]).toEqual([...ramp(91, 10)]);
    expect([...out.subarray(10)]).toEqual(new Array(10).fill(0));
  });

  it("averages boxes when shrinking ten times", () => {
    // Frame K of the output averages input frames 10K-5 .. 10K+4.
    const out = resample(ramp(0, 100), 44100, 4410, 1, 8);
    expect([...out]).toEqual([9.5, 19.5, 29.5, 39.5, 49.5, 59.5, 69.5, 79.5]);
    // Output 0 has just input frames 0..4 in its box, so this holds only if sums are divided by
    // the frames actually received, not by ten.
    const mean = resample(new Float32Array(44100).fill(0.25), 44100, 4410, 0, 4410, 1024);
    expect(mean.every((v) => Math.abs(v - 0.25) < 1e-6)).toBe(true);
  });

  it("interpolates when the ratio is small", () => {
    // 48000 -> 44100 on a ramp: output K lies at input position K * 48000 / 44100.
    const out = resample(ramp(0, 480), 48000, 44100, 0, 441);
    for (const k of [0, 1, 100, 440]) expect(out[k]).toBeCloseTo((k * 48000) / 44100, 3);
    // Doubling the rate puts the midpoints in between.
    expect([...resample(ramp(0, 4), 100, 200, 0, 7)]).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3]);
  });

  // The first row has a ratio of 10 and averages boxes; the other two are below 2 and interpolate.
  it.each([
    ["down to 4410 Hz", 44100, 4410, 440],
    ["48000 to 44100 Hz", 48000, 44100, 1000],
    ["up to 48000 Hz", 22050, 48000, 440],
  ])("keeps a tone's level going %s", (_, inRate, outRate, hz) => {
    const out = resample(sine(hz, inRate, inRate), inRate, outRate, 0, outRate, 4096);
    // Ten frames are trimmed at each end, where the signal meets silence. A full-scale sine has an
    // RMS of 1/√2, about 0.707.
    expect(rms(out.subarray(10, outRate - 10))).toBeCloseTo(Math.SQRT1_2, 1);
    // And its frequency: the output matches a tone made at the output rate.
    const want = sine(hz, outRate, outRate);
    const err = out.subarray(10, outRate - 10).reduce((m, v, i) => Math.max(m, Math.abs(v - want[i + 10])), 0);
    // A box of ten is centred half an input frame early, about 0.03 at 440 Hz, which this
    // tolerance allows.
    expect(err).toBeLessThan(0.1);
  });

  it("reads gaps as silence and drops repeated frames", () => {
    const r = new PcmResampler(10, 10, 1, 0, 12);
    r.push([ramp(1, 4)], 0); // frames 0..3
    r.push([ramp(3, 3)], 2); // repeats 2, 3, then frame 4
    r.push([ramp(9, 2)], 8); // frames 8, 9 after a gap
    expect([...r.finish()[0]]).toEqual([1, 2, 3, 4, 5, 0, 0, 0, 9, 10, 0, 0]);
  });

  it("starts silent before the first chunk", () => {
    const r = new PcmResampler(10, 10, 1, 0, 6);
    // Outputs 0..2 lie before the first pushed frame, so they stay zero rather than ramping up to
    // it.
    r.push([ramp(1, 3)], 3);
    expect([...r.finish()[0]]).toEqual([0, 0, 0, 1, 2, 3]);
  });

  it("mixes chunks to the output's channels", () => {
    const r = new PcmResampler(10, 10, 1, 0, 3);
    r.push([Float32Array.of(1, 1, 1), Float32Array.of(0, 0.5, -1)], 0);
    expect([...r.finish()[0]]).toEqual([0.5, 0.75, 0]);
  });

  it("refuses rates and counts that make no sense", () => {
    expect(() => new PcmResampler(0, 44100, 1, 0, 1)).toThrow(RangeError);
    expect(() => new PcmResampler(44100, 44100, 0, 0, 1)).toThrow(RangeError);
    expect(() => new PcmResampler(44100, 44100, 1, 0, -1)).toThrow(RangeError);
  });
});

describe("mixChannels", () => {
  const l = Float32Array.of(1, 0);
  const r = Float32Array.of(0, 1);
  it.each([
    ["stereo to mono averages", [l, r], 1, [[0.5, 0.5]]],
    ["mono to stereo copies", [l], 2, [[1, 0], [1, 0]]],
    ["the same count passes through", [l, r], 2, [[1, 0], [0, 1]]],
    ["stereo to three channels wraps", [l, r], 3, [[1, 0], [0, 1], [1, 0]]],
  ])("%s", (_, planes, count, want) => {
    expect(mixChannels(planes, count).map((p) => [...p])).toEqual(want);
  });
});
