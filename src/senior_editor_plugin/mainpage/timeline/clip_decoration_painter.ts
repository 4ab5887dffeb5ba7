import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import type { ClipData } from "../data/state/clip_data";
import type { TimelineData } from "../data/state/timeline_data";
import { clipBadges } from "./clip_badges";
import { bandDuration, IN_BAND_COLOUR, OUT_BAND_COLOUR } from "./clip_decorations";
import { TimelineDimensions } from "./timeline_dimensions";

/** What the decorations are drawn on; the browser's 2D context in the app. */
export type DecorationContext = Pick<CanvasRenderingContext2D, "save" | "restore" | "beginPath" | "rect" | "roundRect" | "clip" | "fill" | "fillRect" | "fillText" | "measureText" | "drawImage"> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  font: string;
  textBaseline: CanvasTextBaseline;
};

export interface DecorationPaint {
  clip: ClipData;
  data: TimelineData;
  /** The clip's left on the canvas and its shown width, logical pixels. */
  x: number;
  width: number;
  /** Pixels per second. */
  s: number;
  /** A decoded picture of the editor's package, or none yet. */
  image(name: string): CanvasImageSource | undefined;
}

// Badge texts repeat from clip to clip and frame to frame; measuring is a text layout each time.
const widths = new Map<string, number>();
function textWidthOf(ctx: DecorationContext, text: string): number {
  const key = `${ctx.font}|${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    if (widths.size > 512) widths.clear();
    widths.set(key, (w = ctx.measureText(text).width));
  }
  return w;
}

/**
 * A video or image clip's bands, AI veil and badges as its element shows them, drawn on the
 * row's canvas while a trim moves the clip: the rows' elements then stay still, and a trim step
 * costs the browser no new layout or layers.
 */
export function paintClipDecorations(ctx: DecorationContext, p: DecorationPaint): void {
  const { clip, x, width, s } = p;
  const pad = TimelineDimensions.trackViewVPadding;
  const height = TimelineDimensions.trackViewHeight;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, 0, width, height);
  ctx.clip();
  for (const isIn of [true, false]) {
    const m = Math.max(0, Math.min(s * bandDuration(clip.animList, isIn), width));
    if (m === 0) continue;
    ctx.fillStyle = isIn ? IN_BAND_COLOUR : OUT_BAND_COLOUR;
    ctx.fillRect(isIn ? x : x + width - m, pad, m, height - pad - dp(1));
  }
  if (clip.hasAiEffect()) {
    const done = Math.max(0, Math.min(s * ((clip.aiProgressTime - clip.trimRange.beginTime) / clip.speed), width));
    if (done < width) {
      ctx.fillStyle = "rgba(0, 0, 0, 0.5)";
      ctx.fillRect(x + done, 0, width - done, height);
    }
  }
  // The badges' row is cut where the clip ends, as its element's overflow cuts it.
  ctx.beginPath();
  ctx.rect(x + dp(2), dp(2), Math.max(0, width - dp(2)), dp(15));
  ctx.clip();
  ctx.font = `${sp(10)}px sans-serif`;
  ctx.textBaseline = "middle";
  let left = x + dp(2);
  const top = dp(2);
  const h = dp(15);
  for (const b of clipBadges(clip, p.data)) {
    const icon = b.icon ? p.image(b.icon) : undefined;
    const iconWidth = b.icon ? dp(10) + dp(2) : 0;
    const textWidth = b.text ? textWidthOf(ctx, b.text) : 0;
    const w = dp(4) + iconWidth + textWidth + dp(4);
    ctx.fillStyle = "rgba(0, 0, 0, 0.5)";
    ctx.beginPath();
    ctx.roundRect(left, top, w, h, dp(2));
    ctx.fill();
    if (icon) ctx.drawImage(icon, left + dp(4), top + (h - dp(10)) / 2, dp(10), dp(10));
    if (b.text) {
      ctx.fillStyle = "#FFFFFF";
      ctx.fillText(b.text, left + dp(4) + iconWidth, top + h / 2);
    }
    left += w + dp(4);
    if (left >= x + width) break;
  }
  ctx.restore();
}

/** Where a sprite is drawn: the row canvas's own calls. */
export interface SpriteTarget {
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** Wider clips are drawn straight onto the row: a sprite that size would cost more than it saves. */
const MAX_SPRITE_WIDTH = 2048;
const SPRITE_STEP = 128;

/**
 * One clip's decorations drawn once for each look they take, then copied at each place: a trim
 * moves most clips without changing how they look, and text is the dearest thing a canvas draws.
 */
export class DecorationSprite {
  private key = "";
  private canvas: HTMLCanvasElement | undefined;

  constructor(
    private readonly ratio: number,
    private readonly make: () => HTMLCanvasElement = () => document.createElement("canvas"),
  ) {}

  draw(target: SpriteTarget & DecorationContext, p: DecorationPaint): void {
    const height = TimelineDimensions.trackViewHeight;
    const w = Math.ceil(p.width * this.ratio);
    const h = Math.ceil(height * this.ratio);
    if (w <= 0) return;
    if (w > MAX_SPRITE_WIDTH) {
      paintClipDecorations(target, p);
      return;
    }
    const icons = clipBadges(p.clip, p.data).map((b) => `${b.icon && p.image(b.icon) ? "+" : ""}${b.icon}:${b.text}`);
    const key = `${p.width}|${p.s}|${p.clip.aiProgressTime}|${icons.join(";")}`;
    const canvas = (this.canvas ??= this.make());
    if (key !== this.key) {
      this.key = key;
      // The trimmed clip's look changes every step: its sprite grows by steps and is cleared, as
      // a new size would allocate the bitmap anew each time.
      if (canvas.width < w || canvas.height !== h) {
        canvas.width = Math.min(MAX_SPRITE_WIDTH, Math.ceil(w / SPRITE_STEP) * SPRITE_STEP);
        canvas.height = h;
      }
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, h);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      paintClipDecorations(ctx, { ...p, x: 0 });
    }
    target.drawImage(canvas, 0, 0, w, h, p.x, 0, w / this.ratio, h / this.ratio);
  }
}
