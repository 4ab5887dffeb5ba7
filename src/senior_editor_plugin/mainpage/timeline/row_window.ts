/** Where the rows' content stands: scroll pixels, pixels per second and the viewport's width. */
export interface RowWindowInput {
  offset: number;
  pixelsPerSecond: number;
  width: number;
}

/** Screens of content the rows keep on either side of the view; a move inside half of it renders nothing. */
const KEEP_SCREENS = 1.5;
const NEED_SCREENS = 0.5;
/** A window grown wider than this many screens (a zoom in) is cut back. */
const MAX_SCREENS = 6;

/**
 * The span of timeline seconds whose clips the rows hold as elements. The page's layers grow
 * with every element of a row, so a row keeps only what lies within a screen or so of the view;
 * the span moves in steps, when the view comes within half a screen of its edge, so a drag or a
 * fling renders a row only now and then. The playhead is in the middle of the view, so the
 * view shows the seconds of pixels [offset - width / 2, offset + width / 2].
 */
export class RowWindow {
  from = 0;
  to = Infinity;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: () => RowWindowInput) {
    this.update();
  }

  /** Takes the current place; notifies when the span moved. */
  update(): boolean {
    const { offset, pixelsPerSecond: pps, width } = this.read();
    if (!(pps > 0) || !(width > 0)) return this.set(0, Infinity);
    const seconds = (screens: number, side: number) => (offset + side * width * (0.5 + screens)) / pps;
    const covered = this.from <= seconds(NEED_SCREENS, -1) && seconds(NEED_SCREENS, 1) <= this.to;
    if (covered && (this.to - this.from) * pps <= MAX_SCREENS * width) return false;
    return this.set(seconds(KEEP_SCREENS, -1), seconds(KEEP_SCREENS, 1));
  }

  /** Whether anything of [begin, end] seconds is inside the span. */
  holds(begin: number, end: number): boolean {
    return end >= this.from && begin <= this.to;
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(from: number, to: number): boolean {
    if (from === this.from && to === this.to) return false;
    this.from = from;
    this.to = to;
    for (const fn of [...this.listeners]) fn();
    return true;
  }
}
