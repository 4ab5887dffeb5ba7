import { rectHeight, rectWidth, type Rect } from "../../../base_plugin/utils/image/rect";

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export const isEmptyRect = (r: Rect): boolean => r.left === 0 && r.top === 0 && r.right === 0 && r.bottom === 0;

/** The speech bubble's top-left: centred between the clip's left edge and the screen's right edge, standing on the clip. */
export function bubbleOffset(clip: Rect, screenWidth: number, bubble: { width: number; height: number }): { x: number; y: number } {
  if (isEmptyRect(clip)) return { x: 0, y: 0 };
  return { x: clip.left + (screenWidth - clip.left - bubble.width) / 2, y: clip.top - bubble.height };
}

export interface Band {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The four dimmed bands around `r`; sizes below 0 count as 0. */
export function dimBands(r: Rect, screen: { width: number; height: number }): Band[] {
  const pos = (v: number) => Math.max(0, v);
  return [
    { left: 0, top: 0, width: screen.width, height: pos(r.top) },
    { left: 0, top: r.top, width: pos(r.left), height: pos(rectHeight(r)) },
    { left: r.right, top: r.top, width: pos(screen.width - r.right), height: pos(rectHeight(r)) },
    { left: 0, top: r.bottom, width: screen.width, height: pos(screen.height - r.bottom) },
  ];
}

/** The rectangle of item `index` of a menu row whose top-left is `origin`: after the 40 dp back button, 48 dp items 8 dp apart. */
export function menuItemRect(origin: { x: number; y: number }, index: number, dp: (v: number) => number): Rect {
  const left = origin.x + dp(40) + index * dp(48 + 8);
  const top = origin.y + dp(8);
  return { left, top, right: left + dp(48), bottom: top + dp(34) };
}

export { rectWidth, rectHeight };
