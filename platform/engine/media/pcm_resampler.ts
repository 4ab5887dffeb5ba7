/**
 * Streams planar float PCM at one rate into exactly `count` frames at another, starting at
 * output frame `first` (frame K of the output sits at time K / outRate). Chunks arrive in time
 * order with the absolute index of their first frame at the input rate; the signal is silent
 * wherever no chunk covers it, and frames a chunk repeats are dropped.
 *
 * Shrinking by a factor of two or more averages each output frame's box of input frames (the
 * box is the low-pass that keeps a waveform from aliasing); anything else interpolates
 * linearly between neighbours, which is exact when the rates are equal.
 */
export class PcmResampler {
  private readonly out: Float32Array[];
  private readonly ratio: number;
  private readonly box: boolean;
  private readonly counts: Uint32Array | undefined;
  /** Index of the next input frame expected; undefined before the first chunk. */
  private next: number | undefined;
  /** Linear mode: the previous input frame per channel, and the next output frame to compute. */
  private readonly prev: Float64Array;
  private nextOut: number;

  constructor(
    private readonly inRate: number,
    private readonly outRate: number,
    private readonly channelCount: number,
    private readonly first: number,
    private readonly count: number,
  ) {
    if (!(inRate > 0) || !(outRate > 0) || !(channelCount >= 1) || !(count >= 0)) {
      throw new RangeError(`Bad resampling: ${inRate} Hz -> ${outRate} Hz, ${channelCount} channels, ${count} frames`);
    }
    this.out = Array.from({ length: channelCount }, () => new Float32Array(count));
    this.ratio = inRate / outRate;
    this.box = this.ratio >= 2;
    this.counts = this.box ? new Uint32Array(count) : undefined;
    this.prev = new Float64Array(channelCount);
    this.nextOut = first;
  }

  /** Adds a chunk whose channels are mixed to the output's count by `mixChannels`. */
  push(planes: readonly Float32Array[], startFrame: number): void {
    const mixed = mixChannels(planes, this.channelCount);
    const length = mixed[0]?.length ?? 0;
    let from = 0;
    if (this.next === undefined) {
      this.next = startFrame;
    } else if (startFrame < this.next) {
      from = this.next - startFrame; // overlap with what came before
    } else if (startFrame > this.next) {
      this.silence(this.next, startFrame);
    }
    for (let i = from; i < length; i++) this.frame(mixed, i, startFrame + i);
    this.next = Math.max(this.next, startFrame + length);
  }

  /** The output, `count` frames per channel. */
  finish(): Float32Array[] {
    if (this.box) {
      const counts = this.counts!;
      for (const plane of this.out) for (let k = 0; k < this.count; k++) if (counts[k] > 0) plane[k] /= counts[k];
      counts.fill(1); // finishing twice gives the same result
    } else if (this.next !== undefined) {
      // Past the last frame the signal falls to silence over one input frame.
      this.silence(this.next, this.next + 1);
    }
    return this.out;
  }

  private frame(planes: readonly Float32Array[], i: number, n: number): void {
    if (this.box) {
      const k = Math.floor((n * this.outRate) / this.inRate + 0.5) - this.first;
      if (k < 0 || k >= this.count) return;
      for (let c = 0; c < this.channelCount; c++) this.out[c][k] += planes[c][i];
      this.counts![k]++;
      return;
    }
    const end = this.first + this.count;
    while (this.nextOut < end) {
      const p = (this.nextOut * this.inRate) / this.outRate;
      if (p >= n) break;
      const k = this.nextOut - this.first;
      // p lies in [n - 1, n): between the previous frame and this one. Before the first frame
      // (or across a gap) the previous frame is silence.
      const t = p - (n - 1);
      for (let c = 0; c < this.channelCount; c++) {
        this.out[c][k] = t < 0 ? 0 : this.prev[c] * (1 - t) + planes[c][i] * t;
      }
      this.nextOut++;
    }
    for (let c = 0; c < this.channelCount; c++) this.prev[c] = planes[c][i];
  }

  /** Input frames [from, to) are silent. */
  private silence(from: number, to: number): void {
    if (this.box || to <= from) return;
    const zero = Array.from({ length: this.channelCount }, () => new Float32Array(1));
    this.frame(zero, 0, from);
    if (to - 1 > from) this.frame(zero, 0, to - 1);
  }
}

/**
 * Maps channels: to one channel, the average of all; from one channel, copies; otherwise
 * channel c takes input channel c (wrapping when there are fewer).
 */
export function mixChannels(planes: readonly Float32Array[], count: number): Float32Array[] {
  if (planes.length === count) return [...planes];
  if (planes.length === 0) return [];
  if (count === 1) {
    const mono = new Float32Array(planes[0].length);
    for (const plane of planes) for (let i = 0; i < mono.length; i++) mono[i] += plane[i];
    for (let i = 0; i < mono.length; i++) mono[i] /= planes.length;
    return [mono];
  }
  return Array.from({ length: count }, (_, c) => planes[c % planes.length]);
}
