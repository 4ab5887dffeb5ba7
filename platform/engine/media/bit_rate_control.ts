/**
 * Holds an encode's bit rate to the one asked, over the whole file, by changing the rate the
 * encoder is given as it goes.
 *
 * The browser's H.264 encoder spends what a picture needs up to the rate it is given, and no
 * more: a still or a flat ground costs a fraction of the rate at its finest quantizer. A file
 * with such a stretch ends short unless the rest spends what it left. So every few frames:
 * the rate wanted next is the rate asked plus what the file is short (or over), repaid within
 * a second or what is left; the encoder's yield (what it made of the rate it was given over the
 * last second) is measured; and the encoder is given the rate wanted over its yield, within a
 * cap. Frames still in the encoder count at the rate they were given.
 */
export class BitRateControl {
  /** Rate given to the encoder for each frame that went in. */
  private readonly given: number[] = [];
  /** Bits of each frame the encoder has handed out, in order. */
  private readonly made: number[] = [];
  private spent = 0;
  private current: number;

  constructor(
    private readonly target: number,
    private readonly frameRate: number,
    private readonly frameCount: number,
    private readonly options: { readonly step?: number; readonly maxGain?: number } = {},
  ) {
    this.current = target;
  }

  /** The rate to give the encoder for frame `index` (frames go in in order), or undefined to keep the one it has. */
  rateFor(index: number): number | undefined {
    const step = this.options.step ?? 5;
    let changed: number | undefined;
    const done = this.made.length;
    if (index > 0 && index % step === 0 && done > 0) {
      const perFrame = this.target / this.frameRate;
      let inFlight = 0;
      for (let i = done; i < index; i++) inFlight += this.given[i] / this.frameRate;
      const short = perFrame * index - (this.spent + inFlight);
      const horizon = Math.max(1, Math.min(this.frameRate, this.frameCount - index));
      const wanted = Math.min(2 * this.target, Math.max(0.5 * this.target, this.target + (short / horizon) * this.frameRate));
      const from = Math.max(0, done - Math.round(this.frameRate));
      let made = 0;
      let given = 0;
      for (let i = from; i < done; i++) {
        made += this.made[i];
        given += this.given[i] / this.frameRate;
      }
      const yieldOf = Math.max(made / given, 1e-3);
      const maxGain = this.options.maxGain ?? 6;
      const rate = Math.round(Math.min(maxGain * this.target, Math.max(0.5 * this.target, wanted / yieldOf)));
      if (rate !== this.current) changed = this.current = rate;
    }
    this.given[index] = this.current;
    return changed;
  }

  /** The encoder handed out the next frame, of `bytes`. */
  encoded(bytes: number): void {
    this.made.push(bytes * 8);
    this.spent += bytes * 8;
  }
}
