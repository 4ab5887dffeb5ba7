/**
 * The one colour path of the engine. Decoded pictures become sRGB here, by the matrix and range
 * their file declares, and composed frames become BT.709 limited-range YUV here, so a preview,
 * a snapshot and an exported file agree and a player shows the source's colours.
 *
 * A file that declares no matrix is read as BT.601 in limited range, which is what its encoder
 * almost always used (and what ffmpeg assumes). The transfer is taken as sRGB's on both sides:
 * the BT.709 and sRGB curves are treated as the same, as players do.
 */

/** Luma weights of a colour matrix. */
interface Matrix {
  readonly kr: number;
  readonly kb: number;
}

const BT601: Matrix = { kr: 0.299, kb: 0.114 };
const BT709: Matrix = { kr: 0.2126, kb: 0.0722 };
const BT2020: Matrix = { kr: 0.2627, kb: 0.0593 };

/** How a file's samples are to be read, as WebCodecs names it. */
export interface SourceColour {
  readonly matrix?: string | null;
  readonly fullRange?: boolean | null;
}

/** The colour tags of every exported file: BT.709 in limited range. */
export const EXPORT_COLOUR_SPACE = { primaries: "bt709", transfer: "bt709", matrix: "bt709", fullRange: false } as const satisfies VideoColorSpaceInit;

function matrixOf(name: string | null | undefined): Matrix {
  switch (name) {
    case "bt709":
      return BT709;
    case "bt2020-ncl":
      return BT2020;
    default:
      return BT601;
  }
}

/** Fixed-point bits of the per-value tables. */
const SHIFT = 12;
const HALF = 1 << (SHIFT - 1);
/** Level + CLAMP_OFFSET indexes `clampTable`, which holds the level limited to 0..255. */
const CLAMP_OFFSET = 512;
const clampTable = Uint8Array.from({ length: 1536 }, (_, i) => Math.min(255, Math.max(0, i - CLAMP_OFFSET)));

/** Per-value tables in fixed point: R = y + rv, G = y + gu + gv, B = y + bu (each then rounded and clamped). */
interface Tables {
  readonly y: Int32Array;
  readonly rv: Int32Array;
  readonly gu: Int32Array;
  readonly gv: Int32Array;
  readonly bu: Int32Array;
}

const tableCache = new Map<string, Tables>();

function tablesFor(colour: SourceColour): Tables {
  const m = matrixOf(colour.matrix);
  const full = colour.fullRange === true;
  const key = `${m.kr}/${m.kb}/${full}`;
  let t = tableCache.get(key);
  if (t) return t;
  const kg = 1 - m.kr - m.kb;
  const ys = full ? 1 : 255 / 219;
  const cs = full ? 1 : 255 / 224;
  const one = 1 << SHIFT;
  const y = new Int32Array(256);
  const rv = new Int32Array(256);
  const gu = new Int32Array(256);
  const gv = new Int32Array(256);
  const bu = new Int32Array(256);
  for (let i = 0; i < 256; i++) {
    // The rounding half and the clamp offset ride on the luma term.
    y[i] = Math.round((full ? i : i - 16) * ys * one) + HALF + CLAMP_OFFSET * one;
    const c = (i - 128) * cs * one;
    rv[i] = Math.round(2 * (1 - m.kr) * c);
    bu[i] = Math.round(2 * (1 - m.kb) * c);
    gu[i] = Math.round(((-2 * m.kb * (1 - m.kb)) / kg) * c);
    gv[i] = Math.round(((-2 * m.kr * (1 - m.kr)) / kg) * c);
  }
  t = { y, rv, gu, gv, bu };
  tableCache.set(key, t);
  return t;
}

/** 8-bit 4:2:0 planes as a decoder hands them out: I420 (three planes) or NV12 (interleaved chroma). */
export interface YuvPlanes {
  readonly format: "I420" | "NV12";
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Offset and stride of each plane in `data` (two for NV12). */
  readonly layout: readonly { readonly offset: number; readonly stride: number }[];
}

/**
 * Converts 4:2:0 planes to RGBA, turned `rotation` degrees clockwise (0, 90, 180, 270) on the
 * way. `out` holds the upright picture: (height x width for a quarter turn) x 4 bytes.
 */
export function yuvToRgba(planes: YuvPlanes, colour: SourceColour, rotation: number, out: Uint8ClampedArray | Uint8Array): void {
  const { data, width: w, height: h, layout } = planes;
  const { y: yt, rv, gu, gv, bu } = tablesFor(colour);
  const clamp = clampTable;
  const px = new Int32Array(out.buffer, out.byteOffset, w * h);
  const nv12 = planes.format === "NV12";
  const [yl, ul] = layout;
  const vl = nv12 ? ul : layout[2];
  const chromaStep = nv12 ? 2 : 1;
  const vShift = nv12 ? 1 : 0;
  const turn = ((rotation % 360) + 360) % 360;
  for (let row = 0; row < h; row++) {
    let d: number;
    let step: number;
    if (turn === 90) {
      d = h - 1 - row;
      step = h;
    } else if (turn === 180) {
      d = (h - 1 - row) * w + w - 1;
      step = -1;
    } else if (turn === 270) {
      d = (w - 1) * h + row;
      step = -h;
    } else {
      d = row * w;
      step = 1;
    }
    const yRow = yl.offset + row * yl.stride;
    const uRow = ul.offset + (row >> 1) * ul.stride;
    const vRow = vl.offset + (row >> 1) * vl.stride + vShift;
    // Two pixels share a chroma sample; an odd width's last pixel has one of its own.
    let x = 0;
    for (let c = 0; x + 1 < w; x += 2, c += chromaStep) {
      const u = data[uRow + c];
      const v = data[vRow + c];
      const cr = rv[v];
      const cg = gu[u] + gv[v];
      const cb = bu[u];
      let yy = yt[data[yRow + x]];
      px[d] = 0xff000000 | (clamp[(yy + cb) >> SHIFT] << 16) | (clamp[(yy + cg) >> SHIFT] << 8) | clamp[(yy + cr) >> SHIFT];
      d += step;
      yy = yt[data[yRow + x + 1]];
      px[d] = 0xff000000 | (clamp[(yy + cb) >> SHIFT] << 16) | (clamp[(yy + cg) >> SHIFT] << 8) | clamp[(yy + cr) >> SHIFT];
      d += step;
    }
    if (x < w) {
      const c = (x >> 1) * chromaStep;
      const u = data[uRow + c];
      const v = data[vRow + c];
      const yy = yt[data[yRow + x]];
      px[d] = 0xff000000 | (clamp[(yy + bu[u]) >> SHIFT] << 16) | (clamp[(yy + gu[u] + gv[v]) >> SHIFT] << 8) | clamp[(yy + rv[v]) >> SHIFT];
    }
  }
}

/** Bytes of an I420 picture of even `width` x `height`. */
export function i420Size(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

/** Fixed-point (16 bits) weights of BT.709 limited-range I420 from 8-bit RGB. */
interface I420Weights {
  readonly yr: number;
  readonly yg: number;
  readonly yb: number;
  readonly y0: number;
  readonly ur: number;
  readonly ug: number;
  readonly ub: number;
  readonly vr: number;
  readonly vg: number;
  readonly vb: number;
  readonly c0: number;
}

let weights: I420Weights | undefined;

function i420Weights(): I420Weights {
  if (weights) return weights;
  const { kr, kb } = BT709;
  const kg = 1 - kr - kb;
  const one = 1 << 16;
  // Y = 16 + (Kr R + Kg G + Kb B) x 219 / 255, rounded.
  // Cb = 128 + (B - Y') / (2 (1 - Kb)) x 224 / 255 and Cr alike, on the sum of a 2 x 2 block.
  const cbScale = 224 / 255 / (2 * (1 - kb)) / 4;
  const crScale = 224 / 255 / (2 * (1 - kr)) / 4;
  weights = {
    yr: Math.round(kr * (219 / 255) * one),
    yg: Math.round(kg * (219 / 255) * one),
    yb: Math.round(kb * (219 / 255) * one),
    y0: (16 << 16) + (one >> 1),
    ur: Math.round(-kr * cbScale * one),
    ug: Math.round(-kg * cbScale * one),
    ub: Math.round((1 - kb) * cbScale * one),
    vr: Math.round((1 - kr) * crScale * one),
    vg: Math.round(-kg * crScale * one),
    vb: Math.round(-kb * crScale * one),
    c0: (128 << 16) + (one >> 1),
  };
  return weights;
}

/**
 * Converts RGBA (alpha ignored; BGRA with `bgra`) of even `width` x `height` to I420 in BT.709
 * limited range: luma per pixel, chroma from the mean of each 2 x 2 block.
 */
export function rgbaToI420(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, out: Uint8Array, bgra = false): void {
  const { yr, yg, yb, y0: y0c, ur, ug, ub, vr, vg, vb, c0 } = i420Weights();
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  // Where red and blue sit in a little-endian pixel word.
  const rs = bgra ? 16 : 0;
  const bs = bgra ? 0 : 16;
  const cw = width >> 1;
  const uBase = width * height;
  const vBase = uBase + cw * (height >> 1);
  for (let row = 0; row < height; row += 2) {
    let p0 = row * width;
    let p1 = p0 + width;
    let c = (row >> 1) * cw;
    for (let x = 0; x < width; x += 2) {
      const a = px[p0], b = px[p0 + 1], e = px[p1], f = px[p1 + 1];
      const ra = (a >> rs) & 255, ga = (a >> 8) & 255, ba = (a >> bs) & 255;
      const rb = (b >> rs) & 255, gb = (b >> 8) & 255, bb = (b >> bs) & 255;
      const re = (e >> rs) & 255, ge = (e >> 8) & 255, be = (e >> bs) & 255;
      const rf = (f >> rs) & 255, gf = (f >> 8) & 255, bf = (f >> bs) & 255;
      out[p0] = (yr * ra + yg * ga + yb * ba + y0c) >> 16;
      out[p0 + 1] = (yr * rb + yg * gb + yb * bb + y0c) >> 16;
      out[p1] = (yr * re + yg * ge + yb * be + y0c) >> 16;
      out[p1 + 1] = (yr * rf + yg * gf + yb * bf + y0c) >> 16;
      const r = ra + rb + re + rf, g = ga + gb + ge + gf, bl = ba + bb + be + bf;
      out[uBase + c] = (ur * r + ug * g + ub * bl + c0) >> 16;
      out[vBase + c] = (vr * r + vg * g + vb * bl + c0) >> 16;
      p0 += 2;
      p1 += 2;
      c++;
    }
  }
}

/**
 * Decoded 4:2:0 planes of even size, upright, straight to BT.709 limited-range I420: the same
 * numbers as `yuvToRgba` then `rgbaToI420` (through the same clamped sRGB levels), without
 * the picture in between. A frame that is a source frame as it stands takes this way to the
 * encoder.
 */
export function yuvToI420(planes: YuvPlanes, colour: SourceColour, out: Uint8Array): void {
  const { data, width, height, layout } = planes;
  const { y: yt, rv, gu, gv, bu } = tablesFor(colour);
  const { yr, yg, yb, y0, ur, ug, ub, vr, vg, vb, c0 } = i420Weights();
  const clamp = clampTable;
  const nv12 = planes.format === "NV12";
  const [yl, ul] = layout;
  const vl = nv12 ? ul : layout[2];
  const chromaStep = nv12 ? 2 : 1;
  const vShift = nv12 ? 1 : 0;
  const cw = width >> 1;
  const uBase = width * height;
  const vBase = uBase + cw * (height >> 1);
  for (let row = 0; row < height; row += 2) {
    const y0Row = yl.offset + row * yl.stride;
    const y1Row = y0Row + yl.stride;
    const uRow = ul.offset + (row >> 1) * ul.stride;
    const vRow = vl.offset + (row >> 1) * vl.stride + vShift;
    let p0 = row * width;
    let c = (row >> 1) * cw;
    for (let x = 0, s = 0; x < width; x += 2, s += chromaStep) {
      const u = data[uRow + s];
      const v = data[vRow + s];
      const cr = rv[v];
      const cg = gu[u] + gv[v];
      const cb = bu[u];
      let yy = yt[data[y0Row + x]];
      let r = clamp[(yy + cr) >> SHIFT], g = clamp[(yy + cg) >> SHIFT], b = clamp[(yy + cb) >> SHIFT];
      let rs = r, gs = g, bs = b;
      out[p0] = (yr * r + yg * g + yb * b + y0) >> 16;
      yy = yt[data[y0Row + x + 1]];
      r = clamp[(yy + cr) >> SHIFT]; g = clamp[(yy + cg) >> SHIFT]; b = clamp[(yy + cb) >> SHIFT];
      rs += r; gs += g; bs += b;
      out[p0 + 1] = (yr * r + yg * g + yb * b + y0) >> 16;
      yy = yt[data[y1Row + x]];
      r = clamp[(yy + cr) >> SHIFT]; g = clamp[(yy + cg) >> SHIFT]; b = clamp[(yy + cb) >> SHIFT];
      rs += r; gs += g; bs += b;
      out[p0 + width] = (yr * r + yg * g + yb * b + y0) >> 16;
      yy = yt[data[y1Row + x + 1]];
      r = clamp[(yy + cr) >> SHIFT]; g = clamp[(yy + cg) >> SHIFT]; b = clamp[(yy + cb) >> SHIFT];
      rs += r; gs += g; bs += b;
      out[p0 + width + 1] = (yr * r + yg * g + yb * b + y0) >> 16;
      out[uBase + c] = (ur * rs + ug * gs + ub * bs + c0) >> 16;
      out[vBase + c] = (vr * rs + vg * gs + vb * bs + c0) >> 16;
      p0 += 2;
      c++;
    }
  }
}

/** An RGBA buffer for upright `planes`: `into` when it has the size, else a new one. */
export function rgbaBuffer(planes: YuvPlanes, into: ArrayBuffer | undefined): Uint8ClampedArray<ArrayBuffer> {
  const size = planes.width * planes.height * 4;
  return new Uint8ClampedArray(into && into.byteLength === size ? into : new ArrayBuffer(size));
}
