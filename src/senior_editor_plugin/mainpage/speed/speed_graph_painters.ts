import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import type { CurvePoint } from "../data/curve_speed_data";
import type { PanelPoint } from "../model/curve_speed_model_bezier";
import { CanvasExt } from "../../features/adjust/layer/canvas_ext";

/** Half the side of a point's square marker, and how near the line must be to fill it. */
export const POINT_HALF = 7;
/** The 3x and 0.1x lines stand this far inside the graph's top and bottom. */
export const SCALE_INSET = 16;

/** The curve's scale: the 1x line, the dashed 3x and 0.1x lines and their labels. */
export function paintSpeedScale(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  ctx.fillStyle = "#1D1D1D";
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "#000000";
  ctx.lineWidth = dp(1);
  ctx.beginPath();
  ctx.moveTo(0, height / 2);
  ctx.lineTo(width, height / 2);
  ctx.stroke();
  CanvasExt.drawDashLine(ctx, { x: 0, y: dp(SCALE_INSET) }, { x: width, y: dp(SCALE_INSET) }, dp(2), dp(2));
  CanvasExt.drawDashLine(ctx, { x: 0, y: height - dp(SCALE_INSET) }, { x: width, y: height - dp(SCALE_INSET) }, dp(2), dp(2));
  ctx.fillStyle = "#747474";
  ctx.font = `${sp(10)}px sans-serif`;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillText("3x", dp(5), dp(SCALE_INSET) - sp(10) - dp(5));
  ctx.fillText("1x", dp(5), height / 2 - dp(5) - sp(10));
  ctx.fillText("0.1x", dp(5), height - dp(5) - sp(10) - dp(SCALE_INSET));
}

/** The progress line, the curve through the points (one cubic per segment) and the point markers. */
export function paintSpeedCurve(ctx: CanvasRenderingContext2D, height: number, lineX: number, points: readonly PanelPoint[]): void {
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = dp(2);
  ctx.beginPath();
  ctx.moveTo(lineX, 0);
  ctx.lineTo(lineX, height);
  ctx.stroke();
  ctx.strokeStyle = "#02E4D6";
  ctx.lineWidth = 1;
  ctx.beginPath();
  points.forEach((p, i) => {
    if (i === 0) {
      ctx.moveTo(p.x, p.y);
      return;
    }
    const prev = points[i - 1];
    const mid = prev.x + (p.x - prev.x) / 2;
    ctx.bezierCurveTo(mid, prev.y, mid, p.y, p.x, p.y);
  });
  ctx.stroke();
  const half = dp(POINT_HALF);
  const inset = dp(2);
  for (const p of points) {
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(p.x - half, p.y - half, 2 * half, 2 * half);
    if (!(Math.abs(lineX - p.x) < POINT_HALF)) {
      ctx.fillStyle = "#1D1D1D";
      ctx.fillRect(p.x - half + inset, p.y - half + inset, 2 * (half - inset), 2 * (half - inset));
    }
  }
}

/** The painted frame changes only when the line, the number of points or a point's height does. */
export function curveFrameChanged(a: { lineX: number; points: readonly PanelPoint[] }, b: { lineX: number; points: readonly PanelPoint[] }): boolean {
  return a.lineX !== b.lineX || a.points.length !== b.points.length || a.points.some((p, i) => p.y !== b.points[i].y);
}

/**
 * Where the progress line stands, in pixels of a graph `width` wide, after a share `t` (0..1) of
 * the playback that was still to run: the line moves at the pace at which the clip's content
 * advances, fast where the curve is high. `startProgress` of the playback lay behind the start.
 */
export class ProgressAnimationCurve {
  private readonly segments: number[];
  private readonly total: number;

  constructor(
    private readonly points: readonly CurvePoint[],
    private readonly width: number,
    private readonly startProgress: number,
    private readonly fallback: () => number,
  ) {
    this.segments = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const dx = points[i + 1].x - points[i].x;
      this.segments.push((dx * dx) / (((points[i].y + points[i + 1].y) * dx) / 2));
    }
    this.total = this.segments.reduce((a, b) => a + b, 0);
  }

  transform(t: number): number {
    let d = this.total * this.startProgress + this.total * (1 - this.startProgress) * t;
    const p = this.points;
    for (let i = 0; i < this.segments.length; i++) {
      if (d <= this.segments[i]) {
        const k = (p[i + 1].y - p[i].y) / (p[i + 1].x - p[i].x);
        return this.width * (p[i].x + (2 * d * p[i].y) / (2 - d * k));
      }
      d -= this.segments[i];
    }
    return this.fallback();
  }
}
