/** The thumb is this many units across; the track leaves its half at each end. */
export const BI_THUMB = 18;
/** A tap lands this many logical pixels right of the track's start. */
export const BI_TOUCH_INSET = 10;
const FALLBACK_TRACK = 200;

/**
 * The geometry of the two-sided slider: the thumb, and the bar from the centre to it, over a
 * track of `width - 18` (200 when the layout gives no room). Values are whole, floored.
 */
export class BiDirectionSliderState {
  trackWidth: number;
  thumbX = 0;
  indicatorX = 0;
  indicatorWidth = 0;
  currValue = 0;
  lastValue = 0;

  constructor(
    width: number,
    value: number,
    readonly min: number,
    readonly max: number,
    private readonly onChanged: (value: number) => void,
  ) {
    const track = width - BI_THUMB;
    this.trackWidth = track > 0 ? track : FALLBACK_TRACK;
    this.updateValue(value);
  }

  private get half(): number {
    return (this.max - this.min) / 2;
  }

  private get centre(): number {
    return this.max - this.half;
  }

  /** The parent's value: no callback. */
  updateValue(v: number): void {
    this.lastValue = this.currValue;
    this.currValue = v;
    this.thumbX = this.calThumbX(v);
    this.indicatorX = this.calIndicatorX(this.thumbX);
    this.indicatorWidth = Math.abs(this.thumbX - this.trackWidth / 2);
  }

  calThumbX(v: number): number {
    const e = this.half === 0 ? 0 : Math.min(1, Math.max(-1, (v - this.centre) / this.half));
    return this.trackWidth / 2 + (e * this.trackWidth) / 2;
  }

  calIndicatorX(x: number): number {
    return Math.min(x, this.trackWidth / 2);
  }

  /** A finger at track position `x`: the whole value under it, told only when it changed. */
  updateUI(x: number): void {
    const clamped = Math.min(Math.max(x, 0), this.trackWidth);
    this.thumbX = clamped;
    this.indicatorX = this.calIndicatorX(clamped);
    this.indicatorWidth = Math.abs(clamped - this.trackWidth / 2);
    this.lastValue = this.currValue;
    this.currValue = Math.floor(this.calValue(clamped));
    if (this.currValue !== this.lastValue) this.onChanged(this.currValue);
  }

  calValue(x: number): number {
    if (this.trackWidth === 0) return 0;
    return this.centre + ((x - this.trackWidth / 2) / (this.trackWidth / 2)) * this.half;
  }
}
