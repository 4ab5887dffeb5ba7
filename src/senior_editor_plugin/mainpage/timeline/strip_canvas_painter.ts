import type { StripCells } from "./clip_strip_layout";
import type { StripPicture, StripThumbnails } from "./strip_thumbnails";

export interface StripCanvasSetup {
  canvas: HTMLCanvasElement | null;
  clipName: unknown;
  path: string;
  /** A still picture: every cell shows time 0. */
  image: boolean;
  strip: StripCells;
  /** Cell side and the rows' inset above it, in logical pixels. */
  cell: number;
  pad: number;
  height: number;
  ratio: number;
  /** Cell indexes [from, to) near the view now. */
  window: () => [number, number];
}

/** What a canvas is asked to do; the browser's 2D context in the app. */
export interface StripContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** The square middle of a picture: the cell is covered, the overflow cut around the centre. */
export function coverSource(p: { width: number; height: number }): [number, number, number, number] {
  const side = Math.min(p.width, p.height);
  return [(p.width - side) / 2, (p.height - side) / 2, side, side];
}

/**
 * Draws the cells [from, to) of a strip, the canvas's left edge at cell `from`: each picture
 * covers its cell and is cut on the right to the cell's width. Cells still loading show the
 * nearest picture of the same file, or nothing. Answers whether every cell had its own picture.
 */
export function paintStripCells(ctx: StripContext, s: { strip: StripCells; from: number; to: number; cell: number; pad: number; ratio: number; width: number; height: number }, pictureOf: (i: number) => { picture: StripPicture; exact: boolean } | undefined): boolean {
  ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
  ctx.clearRect(0, 0, s.width, s.height);
  let complete = true;
  for (let i = s.from; i < s.to; i++) {
    const w = s.strip.widths[i];
    if (!(w > 0)) continue;
    const found = pictureOf(i);
    if (!found) {
      complete = false;
      continue;
    }
    if (!found.exact) complete = false;
    const x = (i - s.from) * s.cell;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, s.pad, w, s.cell);
    ctx.clip();
    const [sx, sy, sw, sh] = coverSource(found.picture);
    ctx.drawImage(found.picture.source, sx, sy, sw, sh, x, s.pad, s.cell, s.cell);
    ctx.restore();
  }
  return complete;
}

/**
 * One strip's canvas, kept outside React: it covers the cells near the view and is moved and
 * repainted when that window changes, when a picture arrives or when the strip is laid out anew.
 */
export class StripCanvasPainter {
  private setup: StripCanvasSetup | undefined;
  private shown: { from: number; to: number; complete: boolean; strip: StripCells | undefined } = { from: 0, to: 0, complete: true, strip: undefined };
  private frame: number | undefined;

  constructor(readonly thumbnails: StripThumbnails) {}

  set(setup: StripCanvasSetup): void {
    this.setup = setup;
  }

  onScroll(): void {
    const s = this.setup;
    if (!s) return;
    const [from, to] = s.window();
    if (from === this.shown.from && to === this.shown.to) return;
    this.paint();
  }

  /** After pictures arrived: at most once a frame, and only while cells are missing. */
  schedule(): void {
    if (this.frame !== undefined || this.shown.complete) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  paint(): void {
    const s = this.setup;
    const canvas = s?.canvas;
    if (!s || !canvas) return;
    const [from, to] = s.window();
    let width = 0;
    for (let i = from; i < to; i++) width += Math.max(0, s.strip.widths[i] ?? 0);
    const bw = Math.ceil(width * s.ratio);
    const bh = Math.ceil(s.height * s.ratio);
    // Resizing clears and reallocates: only when the window's width changes.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    canvas.style.left = `${from * s.cell}px`;
    canvas.style.width = `${width}px`;
    canvas.dataset.from = String(from);
    canvas.dataset.to = String(to);
    let complete = true;
    const ctx = bw > 0 ? (canvas.getContext("2d") as StripContext | null) : null;
    if (ctx) {
      const size = Math.round(s.cell * s.ratio);
      complete = paintStripCells(ctx, { strip: s.strip, from, to, cell: s.cell, pad: s.pad, ratio: s.ratio, width, height: s.height }, (i) =>
        this.thumbnails.picture(s.clipName, s.path, s.image ? 0 : s.strip.times[i], size),
      );
    }
    this.shown = { from, to, complete, strip: s.strip };
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.setup = undefined;
  }
}
