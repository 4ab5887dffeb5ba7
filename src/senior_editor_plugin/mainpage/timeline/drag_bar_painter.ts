/*
 * Repaints the trim handles' canvas from one plain snapshot: it clears all, stops there when
 * hidden, then draws frame, handles and snap line in that order, so later parts cover earlier
 * ones.
 */
import { dp } from "../../../base_plugin/screen/screen_ext";
import { MagneticMode, type Point } from "./drag_bar_controller";

export interface DragBarPaint {
  visible: boolean;
  leftOffset: Point;
  rightOffset: Point;
  magneticMode: MagneticMode;
  leftHandleImage: CanvasImageSource | undefined;
  rightHandleImage: CanvasImageSource | undefined;
  handleWidth: number;
  trackViewHeight: number;
}

export type DragBarCanvas = Pick<CanvasRenderingContext2D, "clearRect" | "strokeRect" | "fillRect" | "drawImage"> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  lineWidth: number;
};

const SNAP_COLOUR = "#02E4D6";

/** The selected clip's white frame between its two handles, and the snap line of a held handle. */
export function paintDragBar(ctx: DragBarCanvas, p: DragBarPaint, size: { width: number; height: number }): void {
  ctx.clearRect(0, 0, size.width, size.height);
  if (!p.visible) return;
  const stroke = dp(1);
  const { leftOffset: l, rightOffset: r, handleWidth: w, trackViewHeight: h } = p;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = stroke;
  // The stroke straddles its path, so half a stroke of inset at top and bottom keeps its outer
  // edges exactly on l.y and l.y + h.
  ctx.strokeRect(l.x + w, l.y + stroke / 2, r.x - (l.x + w), h - stroke);
  if (p.leftHandleImage) ctx.drawImage(p.leftHandleImage, l.x, l.y, w, h);
  if (p.rightHandleImage) ctx.drawImage(p.rightHandleImage, r.x, r.y, w, h);
  if (p.magneticMode === MagneticMode.None) return;
  // The snap line marks the held handle's inner edge, where the frame starts or ends, and is
  // centred on it.
  const x = p.magneticMode === MagneticMode.Left ? l.x + w : r.x;
  ctx.fillStyle = SNAP_COLOUR;
  ctx.fillRect(x - dp(1), 0, dp(2), size.height);
}
