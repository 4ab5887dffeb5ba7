/** The design margin at each side of the trim window, before scaling. */
export const CUT_SIDE_DP = 40;

export interface CutGeometry {
  /** Width of the fixed trim window, logical pixels. */
  readonly windowWidth: number;
  /** Scroll extent of the strip: the whole song at the window's scale, plus both margins. */
  readonly contentWidth: number;
  /** How far the strip scrolls; 0 when the song is not longer than the window. */
  readonly scrollRange: number;
}

/** `side` is the scaled side margin; the window always covers `cropMs` of the song. */
export function cutGeometry(screenWidth: number, side: number, cropMs: number, musicMs: number): CutGeometry {
  const windowWidth = Math.max(0, screenWidth - 2 * side);
  // Without a window (a crop length of 0, or a screen narrower than the margins) nothing scrolls.
  const contentWidth = cropMs > 0 && windowWidth > 0 ? (musicMs / cropMs) * windowWidth + 2 * side : screenWidth;
  return { windowWidth, contentWidth, scrollRange: Math.max(0, contentWidth - screenWidth) };
}

export interface TrimWindow {
  readonly startMs: number;
  readonly endMs: number;
}

/** The window at a scroll offset: the start rounds up to a whole millisecond; a strip that cannot scroll stays at 0. */
export function trimAt(offset: number, g: CutGeometry, cropMs: number, musicMs: number): TrimWindow {
  const spare = Math.max(0, musicMs - cropMs);
  if (!(g.scrollRange > 0) || spare === 0) return { startMs: 0, endMs: cropMs };
  const at = Math.min(Math.max(offset, 0), g.scrollRange);
  const startMs = Math.min(spare, Math.ceil((at / g.scrollRange) * spare));
  return { startMs, endMs: startMs + cropMs };
}
