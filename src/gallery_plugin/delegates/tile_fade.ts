/** A list moving faster than this (about a screen a second) shows arriving pictures at once. */
export const FAST_PX_PER_S = 600;
// Scroll reports further apart than this mean the list has stopped.
const STILL_AFTER_MS = 120;

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Decides which tiles fade in as their picture arrives. Without a GPU every fading tile is
 * drawn again each frame, so only fades a user can see are run: a tile on screen while the list
 * is still or scrolled slowly. A tile whose picture arrives off screen (in the rows made ahead
 * of view), or while the list moves fast, is simply there when it comes into view.
 */
export class TileFade {
  private lastOffset: number | undefined;
  private lastAt = -Infinity;
  private speed = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The list's scroll position, as each scroll event reports it. */
  scrolled(offset: number): void {
    const at = this.now();
    const recent = this.lastOffset !== undefined && at > this.lastAt && at - this.lastAt < STILL_AFTER_MS;
    this.speed = recent ? (Math.abs(offset - this.lastOffset!) * 1000) / (at - this.lastAt) : 0;
    this.lastOffset = offset;
    this.lastAt = at;
  }

  /** Whether the tile at `tile` fades in now, `view` being the part of the list on screen. */
  admit(tile: Span, view: Span): boolean {
    if (tile.bottom <= view.top || tile.top >= view.bottom) return false;
    const moving = this.now() - this.lastAt < STILL_AFTER_MS;
    return !(moving && this.speed > FAST_PX_PER_S);
  }
}
