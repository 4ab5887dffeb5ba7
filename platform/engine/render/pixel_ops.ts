import type { Adjustments, BlendMode } from "./effect_values";

/** RGBA pixels, 4 bytes each, rows top to bottom; changed in place. */
export type Pixels = Uint8ClampedArray;

/** A colour lookup strip: `size` rows of blue steps, each `size` × `size` columns of green steps of red steps. */
export interface ColorLut {
  readonly size: number;
  readonly rgba: Uint8ClampedArray | Uint8Array;
}

/** The strip of a picture, or undefined when the picture is not `size`² × `size` with at least two steps. */
export function colorLutOf(width: number, height: number, rgba: Uint8ClampedArray | Uint8Array): ColorLut | undefined {
  return height >= 2 && width === height * height && rgba.length >= width * height * 4 ? { size: height, rgba } : undefined;
}

/** One channel of the strip at a cell's corner `o`, trilinear by the three fractions. */
function lutChannel(t: Uint8ClampedArray | Uint8Array, o: number, dr: number, dg: number, db: number, fr: number, fg: number, fb: number): number {
  const c00 = t[o] + (t[o + dr] - t[o]) * fr;
  const c10 = t[o + dg] + (t[o + dg + dr] - t[o + dg]) * fr;
  const c01 = t[o + db] + (t[o + db + dr] - t[o + db]) * fr;
  const c11 = t[o + db + dg] + (t[o + db + dg + dr] - t[o + db + dg]) * fr;
  const c0 = c00 + (c10 - c00) * fg;
  const c1 = c01 + (c11 - c01) * fg;
  return c0 + (c1 - c0) * fb;
}

/** Each pixel through the strip (trilinear), mixed with the original by `amount` 0..1. */
export function applyColorLut(px: Pixels, lut: ColorLut, amount: number): void {
  const a = Math.min(1, Math.max(0, amount));
  if (a === 0) return;
  const n = lut.size;
  const t = lut.rgba;
  const k = (n - 1) / 255;
  const row = n * n;
  const dr = 4, dg = n * 4, db = row * 4;
  // A channel value's cell and fraction, worked out once for each of its 256 values rather than
  // for every pixel: a preview frame is redrawn through the strip at each move of a slider.
  const cell = new Int32Array(256);
  const frac = new Float64Array(256);
  for (let v = 0; v < 256; v++) {
    const x = v * k;
    const c = Math.min(n - 2, x | 0);
    cell[v] = c;
    frac[v] = x - c;
  }
  for (let i = 0; i < px.length; i += 4) {
    const r = px[i], g = px[i + 1], b = px[i + 2];
    const fr = frac[r], fg = frac[g], fb = frac[b];
    const base = (cell[b] * row + cell[g] * n + cell[r]) * 4;
    px[i] = r + (lutChannel(t, base, dr, dg, db, fr, fg, fb) - r) * a;
    px[i + 1] = g + (lutChannel(t, base + 1, dr, dg, db, fr, fg, fb) - g) * a;
    px[i + 2] = b + (lutChannel(t, base + 2, dr, dg, db, fr, fg, fb) - b) * a;
  }
}

/**
 * Tone curves of the adjustments, one 256-entry table per channel, applied in this order:
 * exposure (±1 stop), brightness (±0.25), contrast (flat to double slope about the middle),
 * highlight (lifts the bright half), shadow (lifts the dark half), fade (towards mid grey by up
 * to 35 %), temperature (red up and blue down by up to 0.1 when warm) and tone (green down by up
 * to 0.1 towards magenta when positive).
 */
export function adjustCurves(adj: Adjustments): [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray] {
  const tables: [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray] = [new Uint8ClampedArray(256), new Uint8ClampedArray(256), new Uint8ClampedArray(256)];
  const gain = 2 ** (adj.exposure / 50);
  const slope = 1 + adj.contrast / 50;
  const fade = (0.35 * adj.fade) / 100;
  const shift = [(adj.temperature / 50) * 0.1, (-adj.tone / 50) * 0.1, (-adj.temperature / 50) * 0.1];
  for (let v = 0; v < 256; v++) {
    let x = (v / 255) * gain + (adj.brightness / 50) * 0.25;
    x = (x - 0.5) * slope + 0.5;
    const hi = Math.max(0, (x - 0.5) * 2);
    const lo = Math.max(0, (0.5 - x) * 2);
    x += (adj.highlight / 100) * 0.25 * hi * hi + (adj.shadow / 100) * 0.25 * lo * lo;
    x = x * (1 - fade) + 0.5 * fade;
    for (let c = 0; c < 3; c++) tables[c][v] = Math.round((x + shift[c]) * 255);
  }
  return tables;
}

/** The adjustments on a picture of `width` × `height`: tone curves, saturation (none to double), sharpening (a 3 × 3 unsharp mask). */
export function applyAdjustments(px: Pixels, width: number, height: number, adj: Adjustments): void {
  const [tr, tg, tb] = adjustCurves(adj);
  const sat = 1 + adj.saturation / 50;
  if (sat === 1 && LITTLE_ENDIAN && px.byteOffset % 4 === 0) {
    // Tone curves alone: a pixel read and written as one word, alpha kept.
    const words = new Uint32Array(px.buffer, px.byteOffset, px.length >> 2);
    for (let i = 0; i < words.length; i++) {
      const w = words[i];
      words[i] = (w & 0xff000000) | (tb[(w >>> 16) & 0xff] << 16) | (tg[(w >>> 8) & 0xff] << 8) | tr[w & 0xff];
    }
  } else {
    tonesAndSaturation(px, tr, tg, tb, sat);
  }
  if (adj.sharpen > 0) sharpen(px, width, height, adj.sharpen / 100);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function tonesAndSaturation(px: Pixels, tr: Uint8ClampedArray, tg: Uint8ClampedArray, tb: Uint8ClampedArray, sat: number): void {
  for (let i = 0; i < px.length; i += 4) {
    let r = tr[px[i]], g = tg[px[i + 1]], b = tb[px[i + 2]];
    if (sat !== 1) {
      const y = 0.299 * r + 0.587 * g + 0.114 * b;
      r = y + (r - y) * sat;
      g = y + (g - y) * sat;
      b = y + (b - y) * sat;
    }
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  }
}

function sharpen(px: Pixels, width: number, height: number, amount: number): void {
  const src = px.slice();
  const stride = width * 4;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const o = y * stride + x * 4;
      for (let c = 0; c < 3; c++) {
        const i = o + c;
        const edge = 4 * src[i] - src[i - 4] - src[i + 4] - src[i - stride] - src[i + stride];
        px[i] = src[i] + edge * amount;
      }
    }
  }
}

/** Modes the canvas does not have, done pixel by pixel; the others go to `compositeOperationOf`. */
export type PixelBlendMode = "LinearBurn" | "Subtract" | "LinearLight" | "LighterColor" | "DarkerColor";

const COMPOSITE: Partial<Record<BlendMode, GlobalCompositeOperation>> = {
  None: "source-over", Screen: "screen", Darken: "darken", Lighten: "lighten", Overlay: "overlay", HardLight: "hard-light",
  SoftLight: "soft-light", ColorBurn: "color-burn", ColorDodge: "color-dodge", Multiply: "multiply", Add: "lighter",
  LinearDodge: "lighter", Difference: "difference",
};

/** The canvas operation of a mode; undefined for the pixel-by-pixel ones. */
export function compositeOperationOf(mode: BlendMode): GlobalCompositeOperation | undefined {
  return COMPOSITE[mode];
}

const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/**
 * Blends `top` onto `base` in place (same size): each channel is f(base, top) in 0..255, mixed
 * in by the top pixel's alpha. Subtract takes the top from the base.
 */
export function blendPixels(base: Pixels, top: Pixels | Uint8Array, mode: PixelBlendMode): void {
  for (let i = 0; i < base.length; i += 4) {
    const alpha = top[i + 3] / 255;
    if (alpha === 0) continue;
    const ar = base[i], ag = base[i + 1], ab = base[i + 2];
    const br = top[i], bg = top[i + 1], bb = top[i + 2];
    let r: number, g: number, b: number;
    switch (mode) {
      case "LinearBurn":
        [r, g, b] = [ar + br - 255, ag + bg - 255, ab + bb - 255];
        break;
      case "Subtract":
        [r, g, b] = [ar - br, ag - bg, ab - bb];
        break;
      case "LinearLight":
        [r, g, b] = [ar + 2 * br - 255, ag + 2 * bg - 255, ab + 2 * bb - 255];
        break;
      case "LighterColor":
        [r, g, b] = luma(br, bg, bb) > luma(ar, ag, ab) ? [br, bg, bb] : [ar, ag, ab];
        break;
      case "DarkerColor":
        [r, g, b] = luma(br, bg, bb) < luma(ar, ag, ab) ? [br, bg, bb] : [ar, ag, ab];
        break;
    }
    const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
    base[i] = ar + (clamp(r) - ar) * alpha;
    base[i + 1] = ag + (clamp(g) - ag) * alpha;
    base[i + 2] = ab + (clamp(b) - ab) * alpha;
  }
}
