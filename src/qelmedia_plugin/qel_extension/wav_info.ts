import { QelAudioParams } from "./qel_value_records";

/** One waveform bucket: its lowest and highest sample. */
export class SampleValue {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}
}

/** The parameters the waveform is read with: 16-bit mono at a tenth of 44100 Hz. */
export function qelAudioParamsForWav(): QelAudioParams {
  return new QelAudioParams(1, 1, 4410);
}

/** A clip's sound as signed 8-bit mono samples, sample index = time x rate. */
export class WavInfo {
  constructor(
    readonly samples: Int8Array,
    readonly params: QelAudioParams,
  ) {}

  /**
   * `count` buckets over [start, end] seconds. Every bucket starts at (-2, 2), so silence still
   * draws a thin band; sample 0 and the remainder of the span are never read.
   */
  sample(start: number, end: number, count: number): SampleValue[] {
    if (count <= 0) return [];
    const rate = this.params.sampleRate;
    const n = this.samples.length;
    const first = Math.trunc(start * rate);
    const last = Math.min(Math.trunc(end * rate), n - 1);
    const step = Math.trunc((last - first) / count);
    const out: SampleValue[] = [];
    for (let i = 0; i < count; i++) {
      let min = -2;
      let max = 2;
      for (let j = first + i * step; j < first + (i + 1) * step; j++) {
        if (j <= 0 || j >= n) continue;
        const s = this.samples[j];
        if (s < min) min = s;
        if (s > max) max = s;
      }
      out.push(new SampleValue(min, max));
    }
    return out;
  }
}
