import type { DecodedPng } from "fast-png";
import type { RgbaImage } from "./api";
import { badImageData } from "./image_checks";

/**
 * Turns any PNG layout the decoder gives (grey, grey+alpha, RGB, RGBA, palette; 1..16 bits,
 * packed rows below 8 bits, a tRNS colour key) into 8-bit RGBA.
 */
export function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height, depth, channels, data } = png;
  const palette = channels === 1 ? png.palette : undefined;
  const rowSamples = width * channels;
  const rowBytes = Math.ceil((rowSamples * depth) / 8);
  const expected = depth < 8 ? rowBytes * height : rowSamples * height;
  // The decoder lays out interlaced images below 8 bits one byte a pixel; we cannot read those.
  if (data.length !== expected) throw badImageData(`Unsupported PNG layout (${depth}-bit, ${channels} channels)`);

  const max = (1 << depth) - 1;
  const sample =
    depth >= 8
      ? (row: number, i: number) => data[row * rowSamples + i]
      : (row: number, i: number) => {
          const bit = i * depth;
          return (data[row * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
        };
  const to8 = depth === 16 ? (v: number) => v >> 8 : (v: number) => (v * 255) / max;
  // A tRNS colour key marks one grey level or one RGB colour as fully transparent.
  const keyLength = channels === 1 ? 1 : channels === 3 ? 3 : 0;
  const key = !palette && keyLength > 0 && png.transparency?.length === keyLength ? png.transparency : undefined;

  const out = new Uint8ClampedArray(width * height * 4);
  let o = 0;
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++, o += 4) {
      const i = x * channels;
      if (palette) {
        const entry = palette[sample(row, i)];
        if (!entry) throw badImageData("PNG palette index out of range");
        out[o] = entry[0];
        out[o + 1] = entry[1];
        out[o + 2] = entry[2];
        out[o + 3] = entry[3] ?? 255;
        continue;
      }
      const s0 = sample(row, i);
      if (channels <= 2) {
        out[o] = out[o + 1] = out[o + 2] = to8(s0);
        out[o + 3] = channels === 2 ? to8(sample(row, i + 1)) : key && s0 === key[0] ? 0 : 255;
        continue;
      }
      const s1 = sample(row, i + 1);
      const s2 = sample(row, i + 2);
      out[o] = to8(s0);
      out[o + 1] = to8(s1);
      out[o + 2] = to8(s2);
      out[o + 3] = channels === 4 ? to8(sample(row, i + 3)) : key && s0 === key[0] && s1 === key[1] && s2 === key[2] ? 0 : 255;
    }
  }
  return { width, height, data: out };
}
