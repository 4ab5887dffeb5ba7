import type { Picture } from "../ai_value";

/** BT.601 luma in integer arithmetic, one byte a pixel. */
export function lumaOf(p: Picture): Uint8Array {
  const n = p.width * p.height;
  const out = new Uint8Array(n);
  const s = p.rgba;
  for (let i = 0, j = 0; i < n; i++, j += 4) out[i] = (77 * s[j] + 150 * s[j + 1] + 29 * s[j + 2]) >> 8;
  return out;
}

/**
 * Skin by the usual YCbCr box (Cb 77..127, Cr 133..173), leaving out near-black pixels whose
 * chroma is noise. One byte a pixel, 1 for skin.
 */
export function skinOf(p: Picture): Uint8Array {
  const n = p.width * p.height;
  const out = new Uint8Array(n);
  const s = p.rgba;
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    const r = s[j];
    const g = s[j + 1];
    const b = s[j + 2];
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    if (y < 40) continue;
    const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    if (cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173) out[i] = 1;
  }
  return out;
}

/** The RGB bytes of a picture, three a pixel. */
export function rgbOf(p: Picture): Uint8Array {
  const n = p.width * p.height;
  const out = new Uint8Array(n * 3);
  const s = p.rgba;
  for (let i = 0, j = 0, k = 0; i < n; i++, j += 4, k += 3) {
    out[k] = s[j];
    out[k + 1] = s[j + 1];
    out[k + 2] = s[j + 2];
  }
  return out;
}

/**
 * Box blur of interleaved channels with edge clamping: a horizontal then a vertical pass with
 * running sums, so its cost does not grow with the radius. The vertical pass keeps one sum per
 * column and walks rows, to read memory in order.
 */
export function boxBlur(src: Uint8Array, width: number, height: number, channels: number, radius: number): Uint8Array {
  if (radius < 1) return src.slice();
  const tmp = new Uint8Array(src.length);
  const out = new Uint8Array(src.length);
  blurRows(src, tmp, width, height, channels, radius);
  blurColumns(tmp, out, width * channels, height, radius);
  return out;
}

function blurRows(src: Uint8Array, dst: Uint8Array, width: number, height: number, channels: number, r: number): void {
  const window = 2 * r + 1;
  const half = window >> 1;
  const last = width - 1;
  for (let y = 0; y < height; y++) {
    const row = y * width * channels;
    for (let c = 0; c < channels; c++) {
      const base = row + c;
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += src[base + (i < 0 ? 0 : i > last ? last : i) * channels];
      for (let x = 0; x < width; x++) {
        dst[base + x * channels] = (sum + half) / window;
        const add = x + r + 1;
        const drop = x - r;
        sum += src[base + (add > last ? last : add) * channels] - src[base + (drop < 0 ? 0 : drop) * channels];
      }
    }
  }
}

function blurColumns(src: Uint8Array, dst: Uint8Array, rowLength: number, height: number, r: number): void {
  const window = 2 * r + 1;
  const half = window >> 1;
  const last = height - 1;
  const sums = new Int32Array(rowLength);
  for (let i = -r; i <= r; i++) {
    const row = (i < 0 ? 0 : i > last ? last : i) * rowLength;
    for (let k = 0; k < rowLength; k++) sums[k] += src[row + k];
  }
  for (let y = 0; y < height; y++) {
    const out = y * rowLength;
    const add = (y + r + 1 > last ? last : y + r + 1) * rowLength;
    const drop = (y - r < 0 ? 0 : y - r) * rowLength;
    for (let k = 0; k < rowLength; k++) {
      dst[out + k] = (sums[k] + half) / window;
      sums[k] += src[add + k] - src[drop + k];
    }
  }
}

/** Gradient strength |gx| + |gy| of the Sobel operator, saturated to a byte; borders clamp. */
export function sobel(luma: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const up = (y > 0 ? y - 1 : 0) * width;
    const mid = y * width;
    const down = (y < height - 1 ? y + 1 : y) * width;
    for (let x = 0; x < width; x++) {
      const l = x > 0 ? x - 1 : 0;
      const r = x < width - 1 ? x + 1 : x;
      const gx = luma[up + r] + 2 * luma[mid + r] + luma[down + r] - luma[up + l] - 2 * luma[mid + l] - luma[down + l];
      const gy = luma[down + l] + 2 * luma[down + x] + luma[down + r] - luma[up + l] - 2 * luma[up + x] - luma[up + r];
      const m = Math.abs(gx) + Math.abs(gy);
      out[mid + x] = m > 255 ? 255 : m;
    }
  }
  return out;
}

/** A radius that scales with the picture, so a 720p frame and a thumbnail look alike. */
export function scaledRadius(width: number, height: number, per: number): number {
  return Math.max(1, Math.round(Math.min(width, height) / per));
}
