import type { ButtonImage, Offset } from "./layer_types";

/** The part of a 2D context the overlay's painters use. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "translate" | "rotate" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "drawImage" | "fillText" | "measureText" | "strokeStyle" | "fillStyle" | "lineWidth" | "font" | "textBaseline" | "globalAlpha"
>;

/** What the dashed line needs of a 2D context. */
export type DashContext = Pick<CanvasRenderingContext2D, "save" | "restore" | "translate" | "rotate" | "beginPath" | "moveTo" | "lineTo" | "stroke">;

function line(ctx: DashContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Drawing helpers of the editor's canvas painters (the preview's overlay, the speed graph). */
export const CanvasExt = {
  line,

  /**
   * Dashes of `dash` with gaps of `gap` from `start` towards `end`, in the context's current
   * stroke; the first dash starts at `start`, the last is cut at `end`, a zero-length line draws nothing.
   */
  drawDashLine(ctx: DashContext, start: Offset, end: Offset, dash: number, gap: number): void {
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const length = Math.hypot(dx, dy);
    if (!(length > 0) || !(dash > 0)) return;
    ctx.save();
    ctx.translate(start.x, start.y);
    ctx.rotate(Math.atan2(dy, dx));
    for (let d = 0; d < length; ) {
      const to = Math.min(d + dash, length);
      line(ctx, d, 0, to, 0);
      if (to >= length) break;
      d += dash + Math.max(0, gap);
    }
    ctx.restore();
  },

  /** The whole image in the 23 x 23 square centred on `centre`. */
  drawImageCenter(ctx: PaintContext, image: ButtonImage, centre: Offset, size = 23): void {
    ctx.drawImage(image, centre.x - size / 2, centre.y - size / 2, size, size);
  },
};
