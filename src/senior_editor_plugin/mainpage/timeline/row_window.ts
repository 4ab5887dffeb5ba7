import type { FrameSource } from "../widget/scrolls/frame_source";

/** Where the rows' content stands: scroll pixels, pixels per second and the viewport's width. */
export interface RowWindowInput {
  offset: number;
  pixelsPerSecond: number;
  width: number;
}

/** Screens either side the rows take at once when they first place, or when a zoom in cuts them. */
const FIRST_SCREENS = 1.5;
/**
 * Screens of content the rows aim to hold on either side of the view. Mounting clips in the
 * middle of a fling costs it frames (a render, then the new elements' style, layout and paint),
 * so the rows grow this far while the view rests: a fling of a few screens finds its clips there.
 */
const KEEP_SCREENS = 4;
/** Screens either side below which the span starts moving towards its aim. */
const MOVE_SCREENS = 1;
/** Screens either side the rows must hold: short of it the span jumps at once. */
const NEED_SCREENS = 0.25;
/** The most a frame adds to (or takes from) one side of the span, in screens. */
const STEP_SCREENS = 0.25;
/** A span grown wider than this many screens (a zoom in) is cut back. */
const MAX_SCREENS = 12;

/**
 * The span of timeline seconds whose clips the rows hold as elements. The page's work grows
 * with every element of a row, so a row keeps only what lies within a few screens of the view.
 * It first takes a screen and a half either side, then grows to four screens a quarter screen
 * a frame. Once the view comes within a screen of an edge the span heads for four screens
 * either side again, a quarter screen a frame: a fast fling mounts a sliver of clips per frame,
 * never a screen at once. Only when the view comes within a quarter screen of an edge does the
 * span take the missing part at once, so that what is in view always exists.
 * The playhead is in the middle of the view, so the view shows the seconds of pixels
 * [offset - width / 2, offset + width / 2].
 */
export class RowWindow {
  from = 0;
  to = Infinity;
  /**
   * Whether the last move took what the view needs at once (a first place, a jump, the view at
   * the span's edge): the rows show it in the next frame. A step towards the aim may wait.
   */
  urgent = true;
  private readonly listeners = new Set<() => void>();
  private pending: number | undefined;
  /** Rows' renders a step asked for, in the order they asked, one let go a frame. */
  private readonly queued = new Map<object, () => void>();
  private releasing: number | undefined;
  /** Where the span is heading, in seconds; none while it rests. */
  private aim: [number, number] | undefined;

  constructor(
    private readonly read: () => RowWindowInput,
    private readonly frames?: FrameSource,
  ) {
    const input = read();
    // The rest follows a step a frame from the first update.
    if (input.pixelsPerSecond > 0 && input.width > 0) this.placeFirst(edges(input));
  }

  /** Takes the current place; notifies when the span moved. Steps still wanted follow on later frames. */
  update(): boolean {
    const input = this.read();
    const { pixelsPerSecond: pps, width } = input;
    this.urgent = true;
    if (!(pps > 0) || !(width > 0)) {
      this.aim = undefined;
      return this.set(0, Infinity);
    }
    const at = edges(input);
    const needFrom = at(NEED_SCREENS, -1);
    const needTo = at(NEED_SCREENS, 1);
    let moved = false;
    if (!Number.isFinite(this.to) || (this.to - this.from) * pps > MAX_SCREENS * width) {
      // A first place, or a zoom in that left the span too wide (a cut only takes clips away).
      moved = this.placeFirst(at);
    } else {
      // A jump far away: the view and a little either side first.
      if (this.from > needTo || needFrom > this.to) moved = this.set(needFrom, needTo);
      else if (this.from > needFrom || this.to < needTo) moved = this.set(Math.min(this.from, needFrom), Math.max(this.to, needTo));
      if (moved || this.from > at(MOVE_SCREENS, -1) || this.to < at(MOVE_SCREENS, 1)) this.aim = [at(KEEP_SCREENS, -1), at(KEEP_SCREENS, 1)];
    }
    if (!this.aim) return moved;
    if (!this.frames) {
      while (this.step()) moved = true;
    } else if (this.pending === undefined) {
      this.pending = this.frames.request(() => {
        this.pending = undefined;
        this.step();
        if (this.aim) this.update();
      });
    }
    return moved;
  }

  /** Whether anything of [begin, end] seconds is inside the span. */
  holds(begin: number, end: number): boolean {
    return end >= this.from && begin <= this.to;
  }

  /**
   * Runs `render` for `row` now when no other row's ran in this frame, else in a frame of its
   * own after those before it: all rows mounting a step's clips in one frame would cost that
   * frame the style, layout and paint of all of them. A row asking again keeps its place.
   */
  later(row: object, render: () => void): void {
    if (!this.frames) {
      render();
      return;
    }
    this.queued.set(row, render);
    if (this.releasing === undefined) this.release();
  }

  /** Drops what `row` asked to run later: it rendered at once, or left. */
  forget(row: object): void {
    this.queued.delete(row);
  }

  private release(): void {
    const [first] = this.queued;
    if (!first) return;
    this.queued.delete(first[0]);
    first[1]();
    // The next waits for the next frame, even one that asks after this.
    this.releasing = this.frames!.request(() => {
      this.releasing = undefined;
      this.release();
    });
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    if (this.pending !== undefined) this.frames?.cancel(this.pending);
    if (this.releasing !== undefined) this.frames?.cancel(this.releasing);
    this.pending = undefined;
    this.releasing = undefined;
    this.queued.clear();
  }

  /** A screen and a half either side at once, heading for the aim a step a frame after. */
  private placeFirst(at: Edges): boolean {
    this.aim = [at(KEEP_SCREENS, -1), at(KEEP_SCREENS, 1)];
    return this.set(at(FIRST_SCREENS, -1), at(FIRST_SCREENS, 1));
  }

  /** Moves each side a step towards the aim; false once it is there. */
  private step(): boolean {
    const aim = this.aim;
    const { pixelsPerSecond: pps, width } = this.read();
    if (!aim || !(pps > 0)) return false;
    const step = (STEP_SCREENS * width) / pps;
    const toward = (value: number, to: number) => (Math.abs(to - value) <= step * 1.001 ? to : value + Math.sign(to - value) * step);
    this.urgent = false;
    const [from, to] = [toward(this.from, aim[0]), toward(this.to, aim[1])];
    if (from === aim[0] && to === aim[1]) this.aim = undefined;
    return this.set(from, to);
  }

  private set(from: number, to: number): boolean {
    if (from === this.from && to === this.to) return false;
    this.from = from;
    this.to = to;
    for (const fn of [...this.listeners]) fn();
    return true;
  }
}

/** The second `screens` beyond the view's left (`side` -1) or right (1) edge. */
type Edges = (screens: number, side: -1 | 1) => number;

function edges({ offset, pixelsPerSecond: pps, width }: RowWindowInput): Edges {
  return (screens, side) => (offset + side * width * (0.5 + screens)) / pps;
}
