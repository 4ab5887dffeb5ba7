/**
 * Seconds against pixels for the single-thumb duration slider of the clip animation page. A
 * track no wider than its thumb, or no time to set, puts the thumb at 0 and gives the minimum.
 */
export class VideoAnimationDurScale {
  static readonly MIN = 0.1;
  readonly totalDur: number;

  constructor(
    readonly maxDur: number,
    /** The track area's width after its right margin. */
    readonly trackWidth: number,
    readonly thumbWidth: number,
  ) {
    this.totalDur = maxDur - VideoAnimationDurScale.MIN;
  }

  private get travel(): number {
    return this.trackWidth - this.thumbWidth;
  }

  private get usable(): boolean {
    return this.travel > 0 && this.totalDur > 0;
  }

  /** Seconds per pixel; 0 where the scale is not usable. */
  getRatio(): number {
    return this.usable ? this.totalDur / this.travel : 0;
  }

  adjustInRange(duration: number): number {
    return Math.min(Math.max(duration, VideoAnimationDurScale.MIN), Math.max(this.maxDur, VideoAnimationDurScale.MIN));
  }

  coverToDuration(offset: number): number {
    return this.adjustInRange(offset * this.getRatio() + VideoAnimationDurScale.MIN);
  }

  coverToOffset(duration: number): number {
    return this.usable ? Math.max(0, (duration - VideoAnimationDurScale.MIN) / this.getRatio()) : 0;
  }

  /** A finger's position as a thumb offset. */
  clampOffset(x: number): number {
    return Math.min(Math.max(x, 0), Math.max(0, this.travel));
  }
}

/**
 * Seconds against pixels for the two-thumb duration row: the in thumb from the left, the out
 * thumb from the right. A zero-width track or a range of 0 or less gives offset 0 and the minimum.
 */
export class DoubleThumbScale {
  constructor(
    readonly minValue: number,
    readonly maxValue: number,
    /** The track's width W. */
    readonly width: number,
  ) {}

  private get usable(): boolean {
    return this.width > 0 && this.maxValue - this.minValue > 0;
  }

  private get ratio(): number {
    return (this.maxValue - this.minValue) / this.width;
  }

  private clampDuration(d: number): number {
    return Math.min(Math.max(d, this.minValue), Math.max(this.maxValue, this.minValue));
  }

  offsetOf(duration: number): number {
    return this.usable ? Math.max(0, (duration - this.minValue) / this.ratio) : 0;
  }

  outOffsetOf(duration: number): number {
    return this.offsetOf(this.maxValue - duration + this.minValue);
  }

  durationAt(offset: number): number {
    return this.usable ? this.clampDuration(offset * this.ratio + this.minValue) : this.minValue;
  }

  outDurationAt(offset: number): number {
    return this.usable ? this.clampDuration(this.maxValue - (offset * this.ratio + this.minValue)) : this.minValue;
  }

  /** The in (or loop) thumb follows the finger but stops 1 px before the out thumb. */
  dragFirst(x: number, offset2: number): number {
    return Math.min(Math.max(0, x), offset2 - 1);
  }

  /** The out thumb follows the finger up to W, never past the in thumb. */
  dragOut(x: number, offset1: number): number {
    return Math.max(Math.min(x, this.width), offset1);
  }
}
