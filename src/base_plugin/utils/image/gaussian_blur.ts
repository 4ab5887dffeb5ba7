import type { RgbaImage } from "../../../../platform/image/api";

// Three box blurs in a row come within a few percent of a Gaussian, at a cost that does not
// grow with sigma (W. Wells, "Efficient synthesis of Gaussian filters by cascaded uniform filters").
const PASSES = 3;

/** Odd box widths whose cascade has the variance of a Gaussian of `sigma`. */
export function boxWidthsFor(sigma: number): number[] {
  const ideal = Math.sqrt((12 * sigma * sigma) / PASSES + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower--;
  const upper = lower + 2;
  const lowerCount = Math.round((12 * sigma * sigma - PASSES * lower * lower - 4 * PASSES * lower - 3 * PASSES) / (-4 * lower - 4));
  return Array.from({ length: PASSES }, (_, i) => (i < lowerCount ? lower : upper));
}

/** How far (in pixels) a blurred pixel reaches for its inputs. */
export function blurReach(sigma: number): number {
  return sigma > 0 ? boxWidthsFor(sigma).reduce((sum, w) => sum + (w - 1) / 2, 0) : 0;
}

/**
 * Gaussian blur of `sigma` pixels in both directions; pixels beyond the edges repeat the edge
 * pixel (clamped). Blurs colour times alpha so transparent pixels do not darken their neighbours.
 */
export function gaussianBlur(image: RgbaImage, sigma: number): RgbaImage {
  const { width, height } = image;
  const n = width * height;
  let a = new Float32Array(n * 4);
  for (let i = 0; i < n * 4; i += 4) {
    const alpha = image.data[i + 3];
    a[i] = image.data[i] * alpha;
    a[i + 1] = image.data[i + 1] * alpha;
    a[i + 2] = image.data[i + 2] * alpha;
    a[i + 3] = alpha;
  }
  if (sigma > 0 && n > 0) {
    let b = new Float32Array(n * 4);
    for (const w of boxWidthsFor(sigma)) {
      const r = (w - 1) / 2;
      for (let y = 0; y < height; y++) boxLine(a, b, y * width * 4, 4, width, r);
      [a, b] = [b, a];
      boxColumns(a, b, width, height, r);
      [a, b] = [b, a];
    }
  }
  const out = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n * 4; i += 4) {
    const alpha = a[i + 3];
    if (alpha <= 0) continue;
    out[i] = a[i] / alpha;
    out[i + 1] = a[i + 1] / alpha;
    out[i + 2] = a[i + 2] / alpha;
    out[i + 3] = alpha;
  }
  return { width, height, data: out };
}

/** Box average of radius `r` along one line of `count` pixels, four channels each. */
function boxLine(src: Float32Array, dst: Float32Array, start: number, stride: number, count: number, r: number): void {
  const scale = 1 / (2 * r + 1);
  const last = start + (count - 1) * stride;
  const at = (k: number) => (k <= 0 ? start : k >= count ? last : start + k * stride);
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  for (let k = -r; k <= r; k++) {
    const j = at(k);
    s0 += src[j];
    s1 += src[j + 1];
    s2 += src[j + 2];
    s3 += src[j + 3];
  }
  for (let i = 0, o = start; i < count; i++, o += stride) {
    dst[o] = s0 * scale;
    dst[o + 1] = s1 * scale;
    dst[o + 2] = s2 * scale;
    dst[o + 3] = s3 * scale;
    const add = at(i + r + 1);
    const sub = at(i - r);
    s0 += src[add] - src[sub];
    s1 += src[add + 1] - src[sub + 1];
    s2 += src[add + 2] - src[sub + 2];
    s3 += src[add + 3] - src[sub + 3];
  }
}

/**
 * Box average of radius `r` down every column at once, keeping one running sum per column, so
 * memory is read row after row.
 */
function boxColumns(src: Float32Array, dst: Float32Array, width: number, height: number, r: number): void {
  const rowLength = width * 4;
  const scale = 1 / (2 * r + 1);
  const row = (k: number) => (k <= 0 ? 0 : k >= height ? height - 1 : k) * rowLength;
  const sums = new Float32Array(rowLength);
  for (let k = -r; k <= r; k++) {
    const j = row(k);
    for (let c = 0; c < rowLength; c++) sums[c] += src[j + c];
  }
  for (let y = 0; y < height; y++) {
    const o = y * rowLength;
    const add = row(y + r + 1);
    const sub = row(y - r);
    for (let c = 0; c < rowLength; c++) {
      dst[o + c] = sums[c] * scale;
      sums[c] += src[add + c] - src[sub + c];
    }
  }
}
