import type { RgbaImage } from "./api";
import { checkRgbaImage, checkTargetSize } from "./image_checks";

interface Taps {
  lo: Int32Array;
  hi: Int32Array;
  frac: Float64Array;
}

// Pixel centres line up: destination centre x + 0.5 maps to source (x + 0.5) * src / dst.
function tapsFor(src: number, dst: number): Taps {
  const taps = { lo: new Int32Array(dst), hi: new Int32Array(dst), frac: new Float64Array(dst) };
  for (let i = 0; i < dst; i++) {
    const at = Math.min(Math.max(((i + 0.5) * src) / dst - 0.5, 0), src - 1);
    const lo = Math.floor(at);
    taps.lo[i] = lo;
    taps.hi[i] = Math.min(lo + 1, src - 1);
    taps.frac[i] = at - lo;
  }
  return taps;
}

/**
 * Bilinear scaling to exactly `width` x `height`. Colours are weighted by alpha, so a
 * transparent neighbour does not bleed its (meaningless) colour into an opaque edge.
 */
export function scaleRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  checkRgbaImage(image);
  checkTargetSize(width, height);
  const src = image.data;
  const out = new Uint8ClampedArray(width * height * 4);
  const xs = tapsFor(image.width, width);
  const ys = tapsFor(image.height, height);
  const stride = image.width * 4;
  for (let y = 0; y < height; y++) {
    const top = ys.lo[y] * stride;
    const bottom = ys.hi[y] * stride;
    const fy = ys.frac[y];
    for (let x = 0; x < width; x++) {
      const fx = xs.frac[x];
      const p00 = top + xs.lo[x] * 4;
      const p10 = top + xs.hi[x] * 4;
      const p01 = bottom + xs.lo[x] * 4;
      const p11 = bottom + xs.hi[x] * 4;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const a00 = src[p00 + 3];
      const a10 = src[p10 + 3];
      const a01 = src[p01 + 3];
      const a11 = src[p11 + 3];
      const alpha = w00 * a00 + w10 * a10 + w01 * a01 + w11 * a11;
      const o = (y * width + x) * 4;
      out[o + 3] = Math.round(alpha);
      // Equal alphas (the opaque case) or no alpha at all: plain weights keep values exact.
      const plain = alpha === 0 || (a00 === a10 && a00 === a01 && a00 === a11);
      const k00 = plain ? w00 : (w00 * a00) / alpha;
      const k10 = plain ? w10 : (w10 * a10) / alpha;
      const k01 = plain ? w01 : (w01 * a01) / alpha;
      const k11 = plain ? w11 : (w11 * a11) / alpha;
      for (let c = 0; c < 3; c++) {
        out[o + c] = Math.round(k00 * src[p00 + c] + k10 * src[p10 + c] + k01 * src[p01 + c] + k11 * src[p11 + c]);
      }
    }
  }
  return { width, height, data: out };
}
