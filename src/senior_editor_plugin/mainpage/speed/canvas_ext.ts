/** A point in canvas pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** What the dashed line needs of a 2D context. */
export type DashContext = Pick<CanvasRenderingContext2D, "save" | "restore" | "translate" | "rotate" | "beginPath" | "moveTo" | "lineTo" | "stroke">;

/** Drawing helpers of the painters. */
export const CanvasExt = {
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
    ctx.rotate(dx === 0 ? (start.y < end.y ? Math.PI / 2 : -Math.PI / 2) : Math.atan2(dy, dx));
    let d = 0;
    while (d < length) {
      const to = Math.min(d + dash, length);
      ctx.beginPath();
      ctx.moveTo(d, 0);
      ctx.lineTo(to, 0);
      ctx.stroke();
      if (to >= length) break;
      d += dash + Math.max(0, gap);
    }
    ctx.restore();
  },
};
