import type { RgbaImage } from "../../../../platform/image/api";
import { PORTER_DUFF, type BlendMode } from "./blend_mode";
import { rectWidth, rectHeight, type Rect } from "./rect";

const CHANNEL_MAX = 255;

/**
 * A drawing surface over RGBA pixels (not premultiplied, as images are), the same in Node and
 * in browsers. A pixel is drawn when its centre lies inside the destination rectangle; scaled
 * pictures are sampled bilinearly, so an unscaled draw at whole-pixel offsets copies exactly.
 */
export class RasterCanvas {
  readonly data: Uint8ClampedArray;

  /** Fully transparent. */
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`A canvas needs whole, non-negative sizes, not ${width} x ${height}`);
    }
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  toImage(): RgbaImage {
    return { width: this.width, height: this.height, data: this.data };
  }

  /** `color` is 0xAARRGGBB. */
  fillRect(rect: Rect, color: number, mode: BlendMode = "srcOver"): void {
    const rgba = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, (color >>> 24) & 0xff];
    this.forEachCovered(rect, (i) => this.composite(i, rgba[0], rgba[1], rgba[2], rgba[3] / CHANNEL_MAX, mode));
  }

  /** Draws the part `src` of the image stretched into `dst`. */
  drawImageRect(image: RgbaImage, src: Rect, dst: Rect, mode: BlendMode = "srcOver"): void {
    const sx = rectWidth(src) / rectWidth(dst);
    const sy = rectHeight(src) / rectHeight(dst);
    // Samples stay inside the source part (and the image), so nothing bleeds in from beside it.
    const left = Math.max(src.left, 0);
    const right = Math.min(src.right, image.width);
    const top = Math.max(src.top, 0);
    const bottom = Math.min(src.bottom, image.height);
    if (right <= left || bottom <= top || rectWidth(dst) <= 0 || rectHeight(dst) <= 0) return;
    // A part narrower than a pixel samples its middle.
    const minX = Math.min(left + 0.5, (left + right) / 2);
    const maxX = Math.max(right - 0.5, minX);
    const minY = Math.min(top + 0.5, (top + bottom) / 2);
    const maxY = Math.max(bottom - 0.5, minY);
    const dx = src.left - dst.left;
    const dy = src.top - dst.top;
    if (sx === 1 && sy === 1 && Number.isInteger(dx) && Number.isInteger(dy)) {
      this.copyUnscaled(image, dst, dx, dy, mode);
      return;
    }
    const px = new Float64Array(4);
    this.forEachCovered(dst, (i, x, y) => {
      const u = clamp(src.left + (x + 0.5 - dst.left) * sx, minX, maxX);
      const v = clamp(src.top + (y + 0.5 - dst.top) * sy, minY, maxY);
      samplePremultiplied(image, u, v, px);
      const a = px[3];
      if (a === 0) this.composite(i, 0, 0, 0, 0, mode);
      else this.composite(i, px[0] / a, px[1] / a, px[2] / a, a / CHANNEL_MAX, mode);
    });
  }

  /** Whole-pixel offsets without scaling: every sample is one source pixel. */
  private copyUnscaled(image: RgbaImage, dst: Rect, dx: number, dy: number, mode: BlendMode): void {
    const d = image.data;
    this.forEachCovered(dst, (i, x, y) => {
      const u = x + dx;
      const v = y + dy;
      if (u < 0 || v < 0 || u >= image.width || v >= image.height) return;
      const j = (v * image.width + u) * 4;
      this.composite(i, d[j], d[j + 1], d[j + 2], d[j + 3] / CHANNEL_MAX, mode);
    });
  }

  private forEachCovered(rect: Rect, fn: (index: number, x: number, y: number) => void): void {
    // Pixel x is covered when x + 0.5 lies in [left, right).
    const x0 = Math.max(0, Math.ceil(rect.left - 0.5));
    const x1 = Math.min(this.width, Math.ceil(rect.right - 0.5));
    const y0 = Math.max(0, Math.ceil(rect.top - 0.5));
    const y1 = Math.min(this.height, Math.ceil(rect.bottom - 0.5));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) fn((y * this.width + x) * 4, x, y);
    }
  }

  /** Source colour (0..255, straight) and alpha (0..1) combined into pixel `i`. */
  private composite(i: number, r: number, g: number, b: number, sa: number, mode: BlendMode): void {
    const d = this.data;
    if (mode === "srcOver" && sa === 1) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = CHANNEL_MAX;
      return;
    }
    const da = d[i + 3] / CHANNEL_MAX;
    const [fa, fb] = PORTER_DUFF[mode](sa, da);
    const ka = sa * fa;
    const kb = da * fb;
    const oa = ka + kb;
    if (oa <= 0) {
      d[i] = d[i + 1] = d[i + 2] = d[i + 3] = 0;
      return;
    }
    d[i] = (r * ka + d[i] * kb) / oa;
    d[i + 1] = (g * ka + d[i + 1] * kb) / oa;
    d[i + 2] = (b * ka + d[i + 2] * kb) / oa;
    d[i + 3] = Math.round(oa * CHANNEL_MAX);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Bilinear sample at (u, v), pixel centres at whole + 0.5: colour times alpha, and alpha (0..255). */
function samplePremultiplied(image: RgbaImage, u: number, v: number, out: Float64Array): void {
  const fx = u - 0.5;
  const fy = v - 0.5;
  const x0 = Math.max(0, Math.floor(fx));
  const y0 = Math.max(0, Math.floor(fy));
  const x1 = Math.min(image.width - 1, x0 + 1);
  const y1 = Math.min(image.height - 1, y0 + 1);
  const tx = fx - x0;
  const ty = fy - y0;
  out.fill(0);
  addWeighted(image, x0, y0, (1 - tx) * (1 - ty), out);
  if (tx > 0) addWeighted(image, x1, y0, tx * (1 - ty), out);
  if (ty > 0) addWeighted(image, x0, y1, (1 - tx) * ty, out);
  if (tx > 0 && ty > 0) addWeighted(image, x1, y1, tx * ty, out);
}

function addWeighted(image: RgbaImage, x: number, y: number, weight: number, out: Float64Array): void {
  const i = (y * image.width + x) * 4;
  const d = image.data;
  const a = d[i + 3] * weight;
  out[0] += d[i] * a;
  out[1] += d[i + 1] * a;
  out[2] += d[i + 2] * a;
  out[3] += a;
}
