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

/** Per-value tables: R = y + rv, G = y + gu + gv, B = y + bu (Uint8ClampedArray rounds and clamps). */
interface Tables {
  readonly y: Float32Array;
  readonly rv: Float32Array;
  readonly gu: Float32Array;
  readonly gv: Float32Array;
  readonly bu: Float32Array;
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
  const y = new Float32Array(256);
  const rv = new Float32Array(256);
  const gu = new Float32Array(256);
  const gv = new Float32Array(256);
  const bu = new Float32Array(256);
  for (let i = 0; i < 256; i++) {
    y[i] = (full ? i : i - 16) * ys;
    const c = (i - 128) * cs;
    rv[i] = 2 * (1 - m.kr) * c;
    bu[i] = 2 * (1 - m.kb) * c;
    gu[i] = ((-2 * m.kb * (1 - m.kb)) / kg) * c;
    gv[i] = ((-2 * m.kr * (1 - m.kr)) / kg) * c;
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
export function yuvToRgba(planes: YuvPlanes, colour: SourceColour, rotation: number, out: Uint8ClampedArray): void {
  const { data, width: w, height: h, layout } = planes;
  const t = tablesFor(colour);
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
      d = (h - 1 - row) * 4;
      step = h * 4;
    } else if (turn === 180) {
      d = ((h - 1 - row) * w + w - 1) * 4;
      step = -4;
    } else if (turn === 270) {
      d = ((w - 1) * h + row) * 4;
      step = -h * 4;
    } else {
      d = row * w * 4;
      step = 4;
    }
    const yRow = yl.offset + row * yl.stride;
    const uRow = ul.offset + (row >> 1) * ul.stride;
    const vRow = vl.offset + (row >> 1) * vl.stride + vShift;
    for (let x = 0; x < w; x++) {
      const yy = t.y[data[yRow + x]];
      const c = (x >> 1) * chromaStep;
      const u = data[uRow + c];
      const v = data[vRow + c];
      out[d] = yy + t.rv[v];
      out[d + 1] = yy + t.gu[u] + t.gv[v];
      out[d + 2] = yy + t.bu[u];
      out[d + 3] = 255;
      d += step;
    }
  }
}

/** Bytes of an I420 picture of even `width` x `height`. */
export function i420Size(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

/**
 * Converts RGBA (alpha ignored) of even `width` x `height` to I420 in BT.709 limited range:
 * luma per pixel, chroma from the mean of each 2 x 2 block.
 */
export function rgbaToI420(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, out: Uint8Array): void {
  const { kr, kb } = BT709;
  const kg = 1 - kr - kb;
  const ys = 219 / 255;
  // Cb = 128 + (B - Y) / (2 (1 - Kb)) x 224 / 255, on the mean of four pixels.
  const cbs = 224 / 255 / (2 * (1 - kb)) / 4;
  const crs = 224 / 255 / (2 * (1 - kr)) / 4;
  const cw = width >> 1;
  const uBase = width * height;
  const vBase = uBase + cw * (height >> 1);
  for (let row = 0; row < height; row += 2) {
    let p0 = row * width * 4;
    let p1 = p0 + width * 4;
    let y0 = row * width;
    let y1 = y0 + width;
    let c = uBase + (row >> 1) * cw;
    for (let x = 0; x < width; x += 2) {
      const r0 = rgba[p0], g0 = rgba[p0 + 1], b0 = rgba[p0 + 2];
      const r1 = rgba[p0 + 4], g1 = rgba[p0 + 5], b1 = rgba[p0 + 6];
      const r2 = rgba[p1], g2 = rgba[p1 + 1], b2 = rgba[p1 + 2];
      const r3 = rgba[p1 + 4], g3 = rgba[p1 + 5], b3 = rgba[p1 + 6];
      const l0 = kr * r0 + kg * g0 + kb * b0;
      const l1 = kr * r1 + kg * g1 + kb * b1;
      const l2 = kr * r2 + kg * g2 + kb * b2;
      const l3 = kr * r3 + kg * g3 + kb * b3;
      out[y0] = 16.5 + l0 * ys;
      out[y0 + 1] = 16.5 + l1 * ys;
      out[y1] = 16.5 + l2 * ys;
      out[y1 + 1] = 16.5 + l3 * ys;
      const l = l0 + l1 + l2 + l3;
      out[c] = 128.5 + (b0 + b1 + b2 + b3 - l) * cbs;
      out[c - uBase + vBase] = 128.5 + (r0 + r1 + r2 + r3 - l) * crs;
      p0 += 8;
      p1 += 8;
      y0 += 2;
      y1 += 2;
      c++;
    }
  }
}
