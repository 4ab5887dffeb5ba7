import type { Picture } from "../ai_value";
import { boxBlur, lumaOf, rgbOf, scaledRadius, sobel } from "./pixels";

/** Gradient strength (Sobel, |gx| + |gy| of the smoothed luma) from which a pixel is drawn as a line. */
const EDGE = 64;
const CARTOON_LEVELS = 6;
/** Lines are not pure black in the cartoon style: the colour shows through a little. */
const CARTOON_INK = 0.2;

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/**
 * Cartoon: the picture smoothed (two box blurs), its luma posterised to six levels with the
 * colour scaled along, and dark lines where the smoothed picture has edges. RGB, three bytes a pixel, the picture's size.
 */
export function cartoon(p: Picture): Uint8Array {
  const { width, height } = p;
  const r = scaledRadius(width, height, 360);
  const smooth = boxBlur(boxBlur(rgbOf(p), width, height, 3, r), width, height, 3, r);
  const luma = lumaOfRgb(smooth);
  const edges = sobel(luma, width, height);
  const level = posterTable(CARTOON_LEVELS);
  const out = new Uint8Array(smooth.length);
  for (let i = 0, k = 0; i < edges.length; i++, k += 3) {
    // Scaling the colour to the posterised luma keeps its hue; per-channel levels would not.
    const gain = ((edges[i] >= EDGE ? CARTOON_INK : 1) * level[luma[i]]) / Math.max(1, luma[i]);
    out[k] = Math.min(255, smooth[k] * gain);
    out[k + 1] = Math.min(255, smooth[k + 1] * gain);
    out[k + 2] = Math.min(255, smooth[k + 2] * gain);
  }
  return out;
}

/**
 * Comic: grey ink on paper. The smoothed luma falls into four tones: near black, a dot screen
 * (ordered 4 x 4 dither, denser where darker), light grey and paper white; edges are black.
 * RGB with equal channels, the picture's size.
 */
export function comic(p: Picture): Uint8Array {
  const { width, height } = p;
  const luma = boxBlur(lumaOf(p), width, height, 1, scaledRadius(width, height, 360));
  const edges = sobel(luma, width, height);
  const out = new Uint8Array(width * height * 3);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i++) {
      const v = luma[i];
      let tone: number;
      if (edges[i] >= EDGE) tone = 0;
      else if (v < 64) tone = 16;
      else if (v < 128) tone = BAYER4[(y & 3) * 4 + (x & 3)] < ((v - 64) * 16) / 64 ? 250 : 16;
      else if (v < 192) tone = 180;
      else tone = 250;
      out[i * 3] = out[i * 3 + 1] = out[i * 3 + 2] = tone;
    }
  }
  return out;
}

/** Byte value to the nearest of `levels` evenly spaced levels. */
function posterTable(levels: number): Uint8Array {
  const step = 255 / (levels - 1);
  return Uint8Array.from({ length: 256 }, (_, v) => Math.round(Math.round(v / step) * step));
}

function lumaOfRgb(rgb: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgb.length / 3);
  for (let i = 0, k = 0; i < out.length; i++, k += 3) out[i] = (77 * rgb[k] + 150 * rgb[k + 1] + 29 * rgb[k + 2]) >> 8;
  return out;
}
