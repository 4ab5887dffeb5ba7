/*
 * Checks the block-summary shortcut in `WavInfo.sample` against a plain scan that reads samples
 * one by one. Both must agree on the (-2, 2) starting range, the unread sample 0 and the truncated
 * step.
 */
import { describe, expect, it } from "vitest";
import { QelAudioParams } from "./qel_value_records";
import { WavInfo } from "./wav_info";

/** The buckets by a plain scan of every sample. */
function scanned(samples: Int8Array, rate: number, start: number, end: number, count: number): number[][] {
  const n = samples.length;
  const first = Math.trunc(start * rate);
  const last = Math.min(Math.trunc(end * rate), n - 1);
  const step = Math.trunc((last - first) / count);
  return Array.from({ length: count }, (_, i) => {
    let min = -2;
    let max = 2;
    for (let j = first + i * step; j < first + (i + 1) * step; j++) {
      if (j <= 0 || j >= n) continue;
      min = Math.min(min, samples[j]);
      max = Math.max(max, samples[j]);
    }
    return [min, max];
  });
}

describe("a waveform's buckets", () => {
  // A loud first sample, which is never read, and loud spikes at block edges.
  const samples = Int8Array.from({ length: 10_000 }, (_, i) => (i === 0 ? 127 : i % 64 === 63 ? -120 : i % 97 === 0 ? 110 : Math.round(40 * Math.sin(i / 5))));
  const wav = new WavInfo(samples, new QelAudioParams(1, 1, 1000));

  // Seven columns give a step of trunc(9999 / 7) = 1428 samples, enough for whole blocks of 64.
  // With 2000 columns the step is 4, so no block fits. With 20,000 it is 0, and each bucket stays
  // at (-2, 2).
  it.each([
    [0, 10, 7],
    [0, 10, 2000],
    [0.063, 9.5, 33],
    [1.7, 2.2, 3],
    [9.99, 20, 4],
    [0, 10, 20_000],
  ])("from %s s to %s s in %s columns equal a scan of every sample", (start, end, count) => {
    expect(wav.sample(start, end, count).map((v) => [v.min, v.max])).toEqual(scanned(samples, 1000, start, end, count));
  });
});
