import type { Offset } from "../layer/layer_types";

/** Plain geometry of the layer gestures. */
export const MotionUtils = {
  calcDistance2(a: Offset, b: Offset): number {
    return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
  },

  /** NaN when the points coincide, infinite when only x is equal. */
  calcK(a: Offset, b: Offset): number {
    return (a.y - b.y) / (a.x - b.x);
  },

  /** Degrees between lines of slopes k1 and k2, in (-90, 90). */
  calcAngle2(k1: number, k2: number): number {
    return (Math.atan((k2 - k1) / (1 + k1 * k2)) * 180) / Math.PI;
  },

  /** The turn from `previous` to `current` about `centre`; 0 when either lies within 0.1 px of it horizontally. */
  calcAngle(cx: number, cy: number, px: number, py: number, qx: number, qy: number): number {
    if (Math.abs(px - cx) <= 0.1 || Math.abs(qx - cx) <= 0.1) return 0;
    return MotionUtils.calcAngle2((py - cy) / (px - cx), (qy - cy) / (qx - cx));
  },
};
