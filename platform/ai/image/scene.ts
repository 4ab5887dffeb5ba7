import type { Box, Picture } from "../ai_value";
import { detectFace, type FaceRegion } from "./face_detector";
import { boxBlur, lumaOf, scaledRadius, skinOf } from "./pixels";

/** Colour distance (sum over R, G, B) from the background at which a pixel starts to count as foreground, and is fully foreground. */
const FG_START = 40;
const FG_FULL = 100;

/**
 * What several operations of one call share, each worked out once and only when asked for:
 * luma, skin, the foreground, the face and the head box.
 *
 * Foreground: the picture's border is taken as background. A pixel is background when it is
 * close in colour to the border's commonest colour
 * or to the two ends of its own row (which follows a sky over ground); its distance from the
 * nearer of the two is ramped between FG_START and FG_FULL and softened by a blur that scales
 * with the picture.
 */
export class Scene {
  private cache = new Map<string, unknown>();

  constructor(readonly picture: Picture) {}

  get width(): number {
    return this.picture.width;
  }

  get height(): number {
    return this.picture.height;
  }

  get luma(): Uint8Array {
    return this.once("luma", () => lumaOf(this.picture));
  }

  get skin(): Uint8Array {
    return this.once("skin", () => skinOf(this.picture));
  }

  get face(): FaceRegion | undefined {
    return this.once("face", () => detectFace(this.skin, this.width, this.height));
  }

  get foreground(): Uint8Array {
    return this.once("foreground", () => {
      const { width, height, rgba } = this.picture;
      const whole = borderColour(this.picture);
      const rows = rowColours(this.picture);
      const raw = new Uint8Array(width * height);
      const scale = 255 / (FG_FULL - FG_START);
      for (let y = 0, i = 0, j = 0; y < height; y++) {
        const [rr, rg, rb] = rows[y];
        for (let x = 0; x < width; x++, i++, j += 4) {
          const r = rgba[j];
          const g = rgba[j + 1];
          const b = rgba[j + 2];
          const toWhole = Math.abs(r - whole[0]) + Math.abs(g - whole[1]) + Math.abs(b - whole[2]);
          const toRow = Math.abs(r - rr) + Math.abs(g - rg) + Math.abs(b - rb);
          const d = Math.min(toWhole, toRow) - FG_START;
          raw[i] = d <= 0 ? 0 : d * scale >= 255 ? 255 : d * scale;
        }
      }
      return boxBlur(raw, width, height, 1, scaledRadius(width, height, 240));
    });
  }

  /** The bounding box of the clearly foreground pixels, if any. */
  get personBox(): Box | undefined {
    return this.once("personBox", () => boundsOf(this.foreground, this.width, this.height, 128));
  }

  /**
   * Around the face, widened for hair and ears; without a face, the top 30 % of the person;
   * without a person, the whole picture.
   */
  get headBox(): Box {
    return this.once("headBox", () => {
      const f = this.face?.box;
      if (f) {
        const fw = f.right - f.left;
        const fh = f.bottom - f.top;
        return this.clampBox(f.left - 0.25 * fw, f.top - 0.45 * fh, f.right + 0.25 * fw, f.bottom + 0.05 * fh);
      }
      const p = this.personBox;
      if (p) return this.clampBox(p.left, p.top, p.right, p.top + 0.3 * (p.bottom - p.top));
      return { left: 0, top: 0, right: this.width, bottom: this.height };
    });
  }

  /** A box rounded to pixels inside the picture, at least one pixel each way. */
  clampBox(left: number, top: number, right: number, bottom: number): Box {
    const l = Math.min(this.width - 1, Math.max(0, Math.round(left)));
    const t = Math.min(this.height - 1, Math.max(0, Math.round(top)));
    return {
      left: l,
      top: t,
      right: Math.max(l + 1, Math.min(this.width, Math.round(right))),
      bottom: Math.max(t + 1, Math.min(this.height, Math.round(bottom))),
    };
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }
}

const bandOf = (p: Picture) => Math.max(1, Math.round(Math.min(p.width, p.height) * 0.04));

/**
 * The commonest colour of the band along the picture's edges (4 % of the shorter side): the
 * mean of the pixels in the fullest bin of a 4-bit-per-channel histogram. A per-channel median
 * would mix a sky's blue with a lawn's green into a colour that is not there.
 */
function borderColour(p: Picture): [number, number, number] {
  const band = bandOf(p);
  const count = new Uint32Array(4096);
  const sums = new Float64Array(4096 * 3);
  for (let y = 0; y < p.height; y++) {
    const edgeRow = y < band || y >= p.height - band;
    for (let x = 0; x < p.width; x++) {
      if (!edgeRow && x >= band && x < p.width - band) {
        x = p.width - band - 1;
        continue;
      }
      const j = (y * p.width + x) * 4;
      const r = p.rgba[j];
      const g = p.rgba[j + 1];
      const b = p.rgba[j + 2];
      const bin = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      count[bin]++;
      sums[bin * 3] += r;
      sums[bin * 3 + 1] += g;
      sums[bin * 3 + 2] += b;
    }
  }
  let best = 0;
  for (let bin = 1; bin < 4096; bin++) if (count[bin] > count[best]) best = bin;
  const n = Math.max(1, count[best]);
  return [sums[best * 3] / n, sums[best * 3 + 1] / n, sums[best * 3 + 2] / n];
}

/** For each row, the per-channel median of the band pixels at its two ends. */
function rowColours(p: Picture): [number, number, number][] {
  const band = Math.min(bandOf(p), Math.ceil(p.width / 2));
  const values = [new Uint8Array(2 * band), new Uint8Array(2 * band), new Uint8Array(2 * band)];
  return Array.from({ length: p.height }, (_, y) => {
    for (let k = 0; k < band; k++) {
      const a = (y * p.width + k) * 4;
      const b = (y * p.width + p.width - 1 - k) * 4;
      for (let c = 0; c < 3; c++) (values[c][2 * k] = p.rgba[a + c]), (values[c][2 * k + 1] = p.rgba[b + c]);
    }
    return values.map((v) => v.slice().sort()[band]) as [number, number, number];
  });
}

/** The box of the pixels at or above `threshold`, or undefined when there are none. */
export function boundsOf(mask: Uint8Array, width: number, height: number, threshold: number): Box | undefined {
  let left = width;
  let top = height;
  let right = 0;
  let bottom = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] < threshold) continue;
      if (x < left) left = x;
      if (x >= right) right = x + 1;
      if (y < top) top = y;
      bottom = y + 1;
    }
  }
  return right > left ? { left, top, right, bottom } : undefined;
}
