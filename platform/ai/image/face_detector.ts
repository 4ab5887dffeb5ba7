import type { Box } from "../ai_value";

export interface FaceRegion {
  readonly box: Box;
  /** How well the region fills the ellipse inscribed in its box, 0 to 1. */
  readonly score: number;
}

/** Cells a picture's shorter side is divided into; a face must span at least MIN_CELLS of them. */
const GRID = 120;
const MIN_CELLS = 4;
/** A face fills most of the ellipse in its box; skin-coloured walls and scattered noise do not. */
const MIN_FILL = 0.45;
/** Faces are about 1.3 times as tall as wide; a taller region also holds the neck. */
const FACE_ASPECT = 1.35;
const ELLIPSE_FILL = Math.PI / 4;

/**
 * The one face of a picture: the largest 4-connected region of skin cells (a cell is skin when
 * half its pixels are), cut to a face's proportions. None when the region is too small, too
 * ragged, or covers the whole picture.
 */
export function detectFace(skin: Uint8Array, width: number, height: number): FaceRegion | undefined {
  const cell = Math.max(1, Math.floor(Math.min(width, height) / GRID));
  const gw = Math.ceil(width / cell);
  const gh = Math.ceil(height / cell);
  const grid = skinCells(skin, width, height, cell, gw, gh);

  const region = largestRegion(grid, gw, gh);
  if (!region || region.right - region.left < MIN_CELLS || region.bottom - region.top < MIN_CELLS) return undefined;

  let box: Box = {
    left: region.left * cell,
    top: region.top * cell,
    right: Math.min(width, region.right * cell),
    bottom: Math.min(height, region.bottom * cell),
  };
  const w = box.right - box.left;
  if (box.bottom - box.top > w * FACE_ASPECT) box = { ...box, bottom: box.top + Math.round(w * FACE_ASPECT) };
  if (box.right - box.left >= width * 0.98 && box.bottom - box.top >= height * 0.98) return undefined;

  const fill = fillOf(skin, width, box);
  if (fill < MIN_FILL) return undefined;
  return { box, score: Math.min(1, fill / ELLIPSE_FILL) };
}

function skinCells(skin: Uint8Array, width: number, height: number, cell: number, gw: number, gh: number): Uint8Array {
  const counts = new Uint32Array(gw * gh);
  for (let y = 0; y < height; y++) {
    const row = ((y / cell) | 0) * gw;
    const base = y * width;
    for (let x = 0; x < width; x++) if (skin[base + x]) counts[row + ((x / cell) | 0)]++;
  }
  const grid = new Uint8Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    const ch = Math.min(cell, height - gy * cell);
    for (let gx = 0; gx < gw; gx++) {
      const cw = Math.min(cell, width - gx * cell);
      if (counts[gy * gw + gx] * 2 >= cw * ch) grid[gy * gw + gx] = 1;
    }
  }
  return grid;
}

interface CellRegion {
  left: number;
  top: number;
  right: number;
  bottom: number;
  size: number;
}

/** The largest region in scan order of its first cell (the earlier one wins a tie). */
function largestRegion(grid: Uint8Array, gw: number, gh: number): CellRegion | undefined {
  const seen = new Uint8Array(grid.length);
  const stack = new Int32Array(grid.length);
  let best: CellRegion | undefined;
  for (let start = 0; start < grid.length; start++) {
    if (!grid[start] || seen[start]) continue;
    const r: CellRegion = { left: gw, top: gh, right: 0, bottom: 0, size: 0 };
    let sp = 0;
    stack[sp++] = start;
    seen[start] = 1;
    while (sp > 0) {
      const i = stack[--sp];
      const x = i % gw;
      const y = (i / gw) | 0;
      r.size++;
      if (x < r.left) r.left = x;
      if (y < r.top) r.top = y;
      if (x + 1 > r.right) r.right = x + 1;
      if (y + 1 > r.bottom) r.bottom = y + 1;
      if (x > 0 && grid[i - 1] && !seen[i - 1]) (seen[i - 1] = 1), (stack[sp++] = i - 1);
      if (x < gw - 1 && grid[i + 1] && !seen[i + 1]) (seen[i + 1] = 1), (stack[sp++] = i + 1);
      if (y > 0 && grid[i - gw] && !seen[i - gw]) (seen[i - gw] = 1), (stack[sp++] = i - gw);
      if (y < gh - 1 && grid[i + gw] && !seen[i + gw]) (seen[i + gw] = 1), (stack[sp++] = i + gw);
    }
    if (!best || r.size > best.size) best = r;
  }
  return best;
}

function fillOf(skin: Uint8Array, width: number, box: Box): number {
  let n = 0;
  for (let y = box.top; y < box.bottom; y++) for (let x = box.left; x < box.right; x++) n += skin[y * width + x];
  return n / Math.max(1, (box.right - box.left) * (box.bottom - box.top));
}
