/** A rectangle by its edges, in pixels (fractions allowed). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

/** Compact form for logs and tests: [left, top, right, bottom]. */
export function rectEdges(r: Rect): [number, number, number, number] {
  return [r.left, r.top, r.right, r.bottom];
}
