import { QelRect, QelTransform2D, QelVec2D } from "../../../qelmedia_plugin/qel_extension/qel_value_records";

/**
 * The crop page's frame as the engine takes it. The points are the frame's corners on the
 * untransformed fitted image (origin at its top-left), in the order top-left, bottom-left,
 * bottom-right, top-right; the fourth is not read.
 */
export const CropUtils = {
  /** The frame's own, unturned extent about its centre, as fractions of the image. */
  calculateCropRect(points: readonly QelVec2D[], width: number, height: number): QelRect {
    const [p0, p1, p2] = points;
    const m = CropUtils.getMiddleOf(p0, p2);
    const w = Math.hypot(p2.x - p1.x, p2.y - p1.y);
    const h = Math.hypot(p1.x - p0.x, p1.y - p0.y);
    return new QelRect((m.x - w / 2) / width, (m.y - h / 2) / height, w / width, h / height);
  },

  /** The frame's turn on the image; a mirrored image gives a horizontal scale of -1. */
  calculateCropTransform(points: readonly QelVec2D[]): QelTransform2D {
    const [p0, p1, p2] = points;
    const m = CropUtils.getMiddleOf(p0, p2);
    const v = CropUtils.pointMinus(CropUtils.getMiddleOf(p1, p2), m);
    const t = new QelTransform2D();
    t.rotation = CropUtils.vecYAxisRadian(v);
    if (CropUtils.pointIsMirror(p0, p1, p2)) t.scale = new QelVec2D(-1, 0);
    return t;
  },

  pointIsMirror(a: QelVec2D, b: QelVec2D, c: QelVec2D): boolean {
    return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x) > 0;
  },

  vecYAxisRadian(v: QelVec2D): number {
    const angle = Math.acos(v.y / Math.hypot(v.x, v.y));
    return v.x > 0 ? -angle : angle;
  },

  getMiddleOf(a: QelVec2D, b: QelVec2D): QelVec2D {
    return new QelVec2D((a.x + b.x) * 0.5, (a.y + b.y) * 0.5);
  },

  pointMinus(a: QelVec2D, b: QelVec2D): QelVec2D {
    return new QelVec2D(a.x - b.x, a.y - b.y);
  },
};
