import type { Color } from "../../utils/color";

/** How the crop editor behaves and looks. Logical pixels. */
export const CROP_SETTINGS = {
  maxZoom: 8,
  /** Between the crop frame's largest extent and the editor's edges, on every side. */
  frameInset: 20,
  cornerLength: 30,
  cornerThickness: 5,
  lineWidth: 0.6,
  maskWhileTouching: 0x42000000 as Color,
  mask: 0x8a000000 as Color,
  /** How near a finger must come to a frame line or corner to take it. */
  touchTolerance: 20,
  /** The frame's glide back to the middle. */
  animationMs: 200,
  /** The wait after a finger leaves before that glide. */
  tickerMs: 400,
  /** Image movement per finger movement. */
  gestureSpeed: 1.0,
  frameColor: 0xffffffff as Color,
} as const;

/** The free ratio unless `aspectRatio` is a number greater than 0. */
export function lockedRatio(aspectRatio: number): number | undefined {
  return aspectRatio > 0 ? aspectRatio : undefined;
}
