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
/** Samples per block of the min/max summary that lets a resample skip whole blocks. */
const BLOCK_SHIFT = 6;
const BLOCK = 1 << BLOCK_SHIFT;

export class WavInfo {
  private blockMin: Int8Array | undefined;
  private blockMax: Int8Array | undefined;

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
    const samples = this.samples;
    const [blockMin, blockMax] = this.blocks();
    const out: SampleValue[] = [];
    for (let i = 0; i < count; i++) {
      let min = -2;
      let max = 2;
      // Zooms and trims resample the same file again and again: whole blocks come from the summary.
      const to = Math.min(first + (i + 1) * step, n);
      let j = Math.max(first + i * step, 1);
      for (; j < to && (j & (BLOCK - 1)) !== 0; j++) {
        const v = samples[j];
        if (v < min) min = v;
        if (v > max) max = v;
      }
      for (; j + BLOCK <= to; j += BLOCK) {
        const b = j >> BLOCK_SHIFT;
        if (blockMin[b] < min) min = blockMin[b];
        if (blockMax[b] > max) max = blockMax[b];
      }
      for (; j < to; j++) {
        const v = samples[j];
        if (v < min) min = v;
        if (v > max) max = v;
      }
      out.push(new SampleValue(min, max));
    }
    return out;
  }

  /** The lowest and highest sample of every block, sample 0 left out as `sample` leaves it. */
  private blocks(): [Int8Array, Int8Array] {
    if (!this.blockMin || !this.blockMax) {
      const n = this.samples.length;
      const count = Math.ceil(n / BLOCK);
      const mins = new Int8Array(count).fill(127);
      const maxs = new Int8Array(count).fill(-128);
      for (let j = 1; j < n; j++) {
        const b = j >> BLOCK_SHIFT;
        const v = this.samples[j];
        if (v < mins[b]) mins[b] = v;
        if (v > maxs[b]) maxs[b] = v;
      }
      this.blockMin = mins;
      this.blockMax = maxs;
    }
    return [this.blockMin, this.blockMax];
  }
}
