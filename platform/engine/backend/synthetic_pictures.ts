import type { SyntheticMedia, SyntheticPiece } from "../synthetic_media";

/** Where one moment of a synthetic file comes from: a seed and a frame or sample index of it. */
export interface SourcePoint {
  readonly seed: number;
  /** Seconds into the seed's own timeline. */
  readonly time: number;
  /** True inside a piece that plays backwards. */
  readonly backwards: boolean;
}

/** The pieces a descriptor plays; without pieces, its own seed from 0 to its duration. */
export function piecesOf(media: SyntheticMedia): SyntheticPiece[] {
  return media.pieces ? [...media.pieces] : [{ seed: media.seed, start: 0, end: media.duration }];
}

/** The source point at `time` seconds of the file; undefined outside it. */
export function sourceAt(media: SyntheticMedia, time: number): SourcePoint | undefined {
  if (media.kind === "image") return { seed: media.seed, time: 0, backwards: false };
  if (time < 0) return undefined;
  let t = time;
  for (const p of piecesOf(media)) {
    const span = Math.abs(p.end - p.start);
    if (t < span - 1e-9) {
      const backwards = p.end < p.start;
      return { seed: p.seed, time: backwards ? p.start - t : p.start + t, backwards };
    }
    t -= span;
  }
  return undefined;
}

/**
 * The frame index of a seed shown at a source point: forwards the frame that started at or before
 * it, backwards the frame that ends at it, so a reversed file shows the last frame first.
 */
export function frameIndexAt(point: SourcePoint, frameRate: number): number {
  const x = point.time * frameRate;
  const i = point.backwards ? Math.ceil(x - 1e-6) - 1 : Math.floor(x + 1e-6);
  return Math.max(0, i);
}

function hash(seed: number, index: number): number {
  let h = (Math.imul(seed | 0, 0x9e3779b1) ^ Math.imul(index | 0, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The upright picture of frame `index` of a seed: a flat colour picked by seed and frame, with
 * green growing to the right and blue downwards so that any turn of the picture shows.
 */
export function uprightPicture(seed: number, index: number, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const red = hash(seed, index) & 0xff;
  for (let y = 0; y < height; y++) {
    const blue = height > 1 ? Math.round((y * 255) / (height - 1)) : 0;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = red;
      out[o + 1] = width > 1 ? Math.round((x * 255) / (width - 1)) : 0;
      out[o + 2] = blue;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** Turns RGBA pixels a quarter counter-clockwise `quarters` times; the new size with them. */
export function turnCounterClockwise(rgba: Uint8Array, width: number, height: number, quarters: number): { rgba: Uint8Array; width: number; height: number } {
  let px = rgba;
  let w = width;
  let h = height;
  for (let q = 0; q < ((quarters % 4) + 4) % 4; q++) {
    const out = new Uint8Array(px.length);
    // Source (x, y) lands at (y, w - 1 - x) in a picture h wide.
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const from = (y * w + x) * 4;
        const to = ((w - 1 - x) * h + y) * 4;
        out[to] = px[from];
        out[to + 1] = px[from + 1];
        out[to + 2] = px[from + 2];
        out[to + 3] = px[from + 3];
      }
    }
    px = out;
    [w, h] = [h, w];
  }
  return { rgba: px, width: w, height: h };
}

/** The sound of a seed at a source time: a tone whose pitch the seed picks, half loud. */
export function toneAt(seed: number, time: number, channel: number): number {
  const frequency = 220 + 55 * (Math.abs(seed) % 8) + 3 * channel;
  return 0.5 * Math.sin(2 * Math.PI * frequency * time);
}
