import type { RgbaImage } from "../../image/api";

/** The six bar colours of the colour-bar fixtures, left to right, each 64 pixels wide. */
export const BAR_COLOURS = [
  [0, 178, 0],
  [255, 75, 255],
  [200, 30, 30],
  [30, 60, 220],
  [128, 128, 128],
  [240, 240, 240],
] as const;

/** Mean RGB of a box in an RGBA picture. */
export function meanRgb(image: RgbaImage, x0: number, y0: number, w: number, h: number): number[] {
  const sum = [0, 0, 0];
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const i = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c] += image.data[i + c];
    }
  }
  return sum.map((s) => s / (w * h));
}

/** Each bar's mean over its middle, away from the edges the chroma blurs, in a picture `scale` times the fixture's size. */
export function barMeans(image: RgbaImage, scale = 1): number[][] {
  return BAR_COLOURS.map((_, b) => meanRgb(image, Math.round((64 * b + 16) * scale), Math.round(32 * scale), Math.round(32 * scale), Math.round(64 * scale)));
}

/**
 * The frame number a frame-counter fixture shows: bit k is the block at x = 20k, top 24 rows,
 * white for 1. `scale` is the picture's size over the fixture's (160 x 96).
 */
export function counterOf(image: RgbaImage, scale = 1, x0 = 0, y0 = 0): number {
  let n = 0;
  for (let k = 0; k < 8; k++) {
    const [r, g, b] = meanRgb(image, Math.round(x0 + (20 * k + 6) * scale), Math.round(y0 + 6 * scale), Math.max(1, Math.round(8 * scale)), Math.max(1, Math.round(12 * scale)));
    if ((r + g + b) / 3 > 128) n |= 1 << k;
  }
  return n;
}
