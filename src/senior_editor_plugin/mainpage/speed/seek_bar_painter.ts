/*
 * Draws the ruler, then the thumb, then its text, so the later shapes cover the tick under them.
 * The caller passes the text and the position separately and keeps them in agreement.
 */
import { dp, sp } from "../../../base_plugin/screen/screen_ext";

/**
 * One label per major tick, so the count must stay TICKS / 5 + 1: tick 15 takes LABELS[3], "2x".
 * The scale is uneven, since the first fifth covers 0.9x and each later one 0.5x.
 */
const LABELS = ["0.1x", "1x", "1.5x", "2x", "2.5x", "3x"];
const TICKS = 25;

/**
 * The constant speed ruler: 26 ticks, a label under every fifth, the thumb at the shown
 * position (0..1) and the speed above it.
 */
export function paintSeekBar(ctx: CanvasRenderingContext2D, width: number, height: number, tip: string, position: number): void {
  const cy = height / 2;
  const step = width / TICKS;
  ctx.strokeStyle = "#FFFFFF";
  ctx.fillStyle = "#FFFFFF";
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  for (let i = 0; i <= TICKS; i++) {
    const x = i * step;
    const major = i % 5 === 0;
    const half = major ? dp(4) : dp(2);
    ctx.lineWidth = major ? dp(2) : dp(1);
    ctx.beginPath();
    ctx.moveTo(x, cy - half);
    ctx.lineTo(x, cy + half);
    ctx.stroke();
    if (major) {
      ctx.fillStyle = "#BFBFBF";
      ctx.font = `${sp(10)}px sans-serif`;
      ctx.fillText(LABELS[i / 5], x, cy + half + dp(12));
    }
  }
  const tx = position * width;
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(tx, cy, dp(9), 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#5465FF";
  ctx.beginPath();
  ctx.arc(tx, cy, dp(7), 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.font = `${sp(10)}px sans-serif`;
  ctx.textBaseline = "bottom";
  ctx.fillText(tip, tx, cy - dp(14));
}
