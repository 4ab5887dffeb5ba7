import { CanvasSurface } from "../../../base_plugin/widgets/canvas_surface";
import { CompositedTranslate } from "../../../base_plugin/widgets/composited_translate";
import type { StripCells } from "./clip_strip_layout";
import type { LoadBudget, StripPicture, StripThumbnails } from "./strip_thumbnails";

/**
 * Above this speed (content pixels a millisecond, about three screens a second) a cell passes in
 * a frame or two: its picture would be asked, decoded and drawn for nothing, so cells keep their
 * stand-ins until the scroll slows.
 */
export const HOLD_LOADS_ABOVE = 1;
/** A scroll that has not moved for this long counts as stopped. */
const STILL_MS = 100;
/** New loads one paint starts at most for cells beside the view; the rest start on the frames after. */
export const LOADS_PER_PAINT = 8;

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
  /** Set for a step's copy of the canvas onto itself; a context that only draws cells needs none. */
  globalCompositeOperation?: GlobalCompositeOperation;
}

/** The square middle of a picture: the cell is covered, the overflow cut around the centre. */
export function coverSource(p: { width: number; height: number }): [number, number, number, number] {
  const side = Math.min(p.width, p.height);
  return [(p.width - side) / 2, (p.height - side) / 2, side, side];
}

/**
 * Draws the cells [from, to) of a strip, cell `from` at `x` (0 when absent): each picture covers
 * its cell and is cut on the right to the cell's width. Cells still loading show the nearest
 * picture of the same file, or nothing. Clears the canvas first unless `keep`. Answers whether
 * every cell had its own picture.
 */
export function paintStripCells(ctx: StripContext, s: { strip: StripCells; from: number; to: number; cell: number; pad: number; ratio: number; width: number; height: number; x?: number; keep?: boolean }, pictureOf: (i: number) => { picture: StripPicture; exact: boolean } | undefined): boolean {
  ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
  if (!s.keep) ctx.clearRect(0, 0, s.width, s.height);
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
    const x = (s.x ?? 0) + (i - s.from) * s.cell;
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

/** One clip's strip as its row paints it. */
export interface RowStrip {
  clipName: unknown;
  path: string;
  /** A still picture: every cell shows time 0. */
  image: boolean;
  strip: StripCells;
  /**
   * Timeline pixels of the first cell as the clip stands now, read at each paint: a trim moves
   * the clips it pushes by their display ranges without rendering them. None: `strip.left`.
   */
  place?: () => number;
  /**
   * While a trim moves the clip and its element is hidden: its cells as shown now and the
   * decorations to draw over them at the strip's left `x`. None: the element shows them.
   */
  live?: () => { strip: StripCells; decorate(ctx: StripContext, x: number): void } | undefined;
}

/**
 * A clip the row's canvas draws whole, with no thumbnails (an audio clip): it has no elements of
 * its own for the browser to carry while the row moves.
 */
export interface RowBox {
  clipName: unknown;
  /** Timeline pixels [left, right) of the clip as it shows now, read at each paint. */
  span(): [number, number];
  /** Whether a running trim moves it: the row then repaints only around the view. */
  trimmed(): boolean;
  /** Draws the clip, its left at canvas `x`, at least over the canvas columns [a, b); `alpha` for a lifted clip. */
  paint(ctx: CanvasRenderingContext2D, x: number, a: number, b: number, alpha: number): void;
  /**
   * Gets ready to paint while it lies beyond the canvas (draws the picture it keeps), so the step
   * that brings it in only copies it.
   */
  prepare?(): void;
}

/** Milliseconds of an idle period left for a box to get ready in; a box takes a few. */
const PREPARE_IDLE_MS = 4;

export interface RowStripSetup {
  /** Cell side and the rows' inset above it, in logical pixels. */
  cell: number;
  pad: number;
  height: number;
  ratio: number;
  /** Content pixels before the timeline's start (the row's left padding). */
  leftInset: number;
  /** The row content's scroll pixels and the view's width. */
  view: () => { offset: number; width: number };
  /** Milliseconds of the frame clock, for the scroll's speed; without it loads are never held. */
  now?: () => number;
  /**
   * Where in a step this row's steps fall, a fraction from 0: rows with different phases
   * repaint in different frames of a scroll rather than all in one. None: 0.
   */
  phase?: () => number;
}

/**
 * The thumbnails of every strip clip of one row on one canvas, kept outside React. The canvas
 * lies in the row's content under the clips' elements, so it moves with the row's transform;
 * it covers the view and most of a screen either side, on a grid of whole cells, and is
 * repainted when a picture arrives or when a strip changes. When the view has moved a step the
 * pixels still covered move over and only the part new to the cover is painted.
 * One canvas a row keeps the page's layers few: every canvas is a layer of its own, and so is
 * whatever is drawn over one.
 */
export class RowStripPainter {
  private readonly strips = new Map<unknown, RowStrip>();
  private readonly owners = new Map<unknown, object>();
  private readonly boxes = new Map<unknown, { box: RowBox; owner: object; alpha: number }>();
  private canvas: HTMLCanvasElement | null = null;
  private shownLeft: number | undefined;
  /** Content pixels [left, right) the canvas covers since its last paint. */
  private shown: [number, number] | undefined;
  /** Strips and boxes with pixels on the canvas: a change to any other one leaves the canvas as it is. */
  private readonly painted = new Set<unknown>();
  /** Boxes beyond the canvas to get ready while the page is idle. */
  private readonly unprepared = new Set<unknown>();
  private idle: number | undefined;
  private complete = true;
  private frame: number | undefined;
  private lastMove: { ms: number; offset: number } | undefined;
  private speed = 0;

  constructor(
    readonly thumbnails: StripThumbnails,
    private readonly setup: RowStripSetup,
  ) {}

  attach(canvas: HTMLCanvasElement | null): void {
    // A canvas leaving the row lets its translation go, or the animation would keep it alive.
    if (this.canvas && this.canvas !== canvas) CompositedTranslate.release(this.canvas);
    this.canvas = canvas;
    this.shownLeft = undefined;
    this.shown = undefined;
    this.schedule(true);
  }

  /** A strip laid out anew; the clips it pushes may have moved too. */
  set(strip: RowStrip, owner: object): void {
    this.strips.set(strip.clipName, strip);
    this.owners.set(strip.clipName, owner);
    const left = this.stripLeft(strip);
    if (strip.live?.() || this.shows(strip.clipName, left, left + strip.strip.right - strip.strip.left)) this.schedule(true);
  }

  /**
   * Whether a change to the clip can change the canvas: it has pixels there, or its content
   * pixels [left, right) reach into what the canvas covers (or nothing is painted yet).
   */
  private shows(clipName: unknown, left: number, right: number): boolean {
    const shown = this.shown;
    return this.hasPixels(clipName) || (shown !== undefined && left < shown[1] && right > shown[0]);
  }

  /** Whether the clip has pixels on the canvas (or may have: nothing is painted yet). */
  private hasPixels(clipName: unknown): boolean {
    return !this.shown || this.painted.has(clipName);
  }

  /**
   * Only the strip `owner` set: a clip's view mounted anew sets its strip before the leaving
   * view's cleanup runs, and that cleanup must not take the new one away.
   */
  remove(clipName: unknown, owner: object): void {
    if (this.owners.get(clipName) !== owner) return;
    this.owners.delete(clipName);
    if (this.strips.delete(clipName) && this.hasPixels(clipName)) this.schedule(true);
  }

  /**
   * The content pixels [left, right) the canvas covers at the current offset: between a screen
   * less a step and a screen either side of the view. It moves in steps of about half a screen
   * of whole cells, so a scroll repaints it once a step rather than once a cell, at the row's
   * phase of the step.
   */
  region(): [number, number] {
    const { cell } = this.setup;
    const { offset, width } = this.setup.view();
    const step = Math.max(cell, Math.floor(width / 2 / cell) * cell);
    const shift = Math.round(((this.setup.phase?.() ?? 0) % 1) * (step / cell)) * cell;
    const left = Math.floor((offset - shift - Math.max(0, width - step)) / step) * step + shift;
    // Whole cells that end within a screen of the view on both sides.
    return [left, left + Math.max(cell, Math.floor((3 * width - step) / cell) * cell)];
  }

  onScroll(): void {
    this.track();
    if (this.region()[0] !== this.shownLeft) this.paint(true);
  }

  /** The scroll's speed between frames: notices within one millisecond count as one. */
  private track(): void {
    const now = this.setup.now?.();
    if (now === undefined) return;
    const { offset } = this.setup.view();
    const last = this.lastMove;
    if (last && now <= last.ms) return;
    this.speed = last ? Math.abs(offset - last.offset) / (now - last.ms) : 0;
    this.lastMove = { ms: now, offset };
  }

  /** Whether the view moves too fast for new pictures to be worth their decode. */
  private hurried(): boolean {
    const now = this.setup.now?.();
    const last = this.lastMove;
    return now !== undefined && last !== undefined && now - last.ms < STILL_MS && this.speed > HOLD_LOADS_ABOVE;
  }

  /** A paint that left loads out looks again each frame and paints once it may start them. */
  private retry(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.hurried()) this.retry();
      else this.paint();
    });
  }

  /** At most once a frame; `force` also when every cell already had its picture. */
  schedule(force = false): void {
    if (this.frame !== undefined || (!force && this.complete)) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  /**
   * `moved`: only the view has moved since the last paint, so what the canvas already covers
   * may be kept. A repaint still waiting for its frame, or a cover of another size, paints all.
   */
  paint(moved = false): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const s = this.setup;
    const [left, right] = this.region();
    const width = right - left;
    const bw = Math.ceil(width * s.ratio);
    const bh = Math.ceil(s.height * s.ratio);
    const was = this.shown;
    // Device pixels the kept part moves by: whole ones only, or the copy would blur it.
    const by = was ? (was[0] - left) * s.ratio : 0;
    const keep = moved && this.frame === undefined && was !== undefined && was[1] - was[0] === width && canvas.width === bw && canvas.height === bh && Number.isInteger(by) && Math.abs(by) < bw;
    // Resizing clears and reallocates: only when the view's width changes.
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    // Placed by a transform: a new place every cell of a fast fling lays nothing out.
    CompositedTranslate.of(canvas).set(left);
    if (canvas.style.width !== `${width}px`) canvas.style.width = `${width}px`;
    canvas.dataset.left = String(left);
    canvas.dataset.right = String(right);
    const surface = CanvasSurface.of(canvas);
    const ctx = surface.context() as StripContext | null;
    let complete = true;
    let cells = 0;
    // Cells in view first: those beside it share a small budget a paint.
    const hurried = this.hurried();
    const inView: LoadBudget = { left: hurried ? 0 : Infinity, deferred: false };
    const beside: LoadBudget = { left: hurried ? 0 : LOADS_PER_PAINT, deferred: false };
    const view = this.setup.view();
    const viewLeft = view.offset - left;
    const budgetAt = (x: number) => (x + s.cell > viewLeft && x < viewLeft + view.width ? inView : beside);
    if (ctx) {
      const strips = [...this.strips.values()].map((r) => ({ r, live: r.live?.() }));
      // A trim repaints every frame, and the view moves only by the steps that repaint it: the
      // view and a cell either side are enough. The rest keeps its pixels until the trim ends.
      const trim = strips.some((x) => x.live) || [...this.boxes.values()].some((x) => x.box.trimmed());
      // A step keeps the pixels still covered: they move over, and only the part they leave is painted.
      const shifted = keep && !trim;
      let a = 0;
      let b = width;
      if (trim) {
        a = Math.max(0, Math.floor((this.setup.view().offset - left) / s.cell) * s.cell - s.cell);
        b = Math.min(width, a + this.setup.view().width + 3 * s.cell);
      } else if (shifted) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalCompositeOperation = "copy";
        ctx.drawImage(surface.source(), 0, 0, bw, bh, by, 0, bw, bh);
        ctx.globalCompositeOperation = "source-over";
        if (by > 0) b = by / s.ratio;
        else a = width + by / s.ratio;
      }
      ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
      ctx.clearRect(a, 0, b - a, s.height);
      if (trim || shifted) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(a, 0, b - a, s.height);
        ctx.clip();
      }
      // A trim or a step repaints part of the canvas: what the rest holds stays on it.
      if (!trim && !shifted) this.painted.clear();
      for (const { r, live } of strips) {
        const shown = live ? { ...r, strip: live.strip } : r;
        const x0 = this.stripLeft(r) - left;
        // After a step, a clip the cover has left has no pixels on it any more.
        if (x0 < width && x0 + shown.strip.right - shown.strip.left > 0) this.painted.add(r.clipName);
        else if (shifted) this.painted.delete(r.clipName);
        const [from, to] = cellsIn(shown.strip, s.cell, x0 - a, b - a);
        cells += to - from;
        complete = paintStrip(ctx, shown, from, to, x0 + from * s.cell, { ...s, width }, this.thumbnails, budgetAt) && complete;
        if (live && x0 < b && x0 + live.strip.right - live.strip.left > a) live.decorate(ctx, x0);
      }
      for (const { box, alpha } of this.boxes.values()) {
        const [l, r] = box.span();
        const x0 = s.leftInset + l - left;
        if (x0 < width && x0 + r - l > 0) this.painted.add(box.clipName);
        else if (shifted) this.painted.delete(box.clipName);
        if (x0 < b && x0 + r - l > a) box.paint(ctx as unknown as CanvasRenderingContext2D, x0, a, b, alpha);
      }
      if (trim || shifted) ctx.restore();
      // Cells kept from the last paint may still wait for their pictures.
      if (shifted) complete = complete && this.complete;
      surface.present();
    }
    canvas.dataset.cells = String(cells);
    this.shownLeft = left;
    this.shown = [left, right];
    this.complete = complete;
    if (inView.deferred || beside.deferred) this.retry();
  }

  /** One clip's cells within the canvas's cover onto `target`, as drawn in the row, the clip's left at 0; answers its width in logical pixels. */
  paintClipOnto(clipName: unknown, target: HTMLCanvasElement): number {
    const s = this.setup;
    const box = this.boxes.get(clipName)?.box;
    if (box) {
      const [l, r] = box.span();
      const width = Math.max(0, r - l);
      target.width = Math.ceil(width * s.ratio);
      target.height = Math.ceil(s.height * s.ratio);
      const ctx = target.getContext("2d");
      if (!ctx) return 0;
      ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
      box.paint(ctx, 0, 0, width, 1);
      return width;
    }
    const r = this.strips.get(clipName);
    const ctx = target.getContext("2d") as StripContext | null;
    if (!r || !ctx) return 0;
    const width = r.strip.right - r.strip.left;
    target.width = Math.ceil(width * s.ratio);
    target.height = Math.ceil(s.height * s.ratio);
    const [left] = this.region();
    const x0 = this.stripLeft(r) - left;
    const [from, to] = cellsIn(r.strip, s.cell, x0, this.region()[1] - left);
    ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
    paintStrip(ctx, r, from, to, from * s.cell, { ...s, width }, this.thumbnails);
    return width;
  }

  /** A box clip laid out anew, or lifted (`alpha` below 1) or put down. */
  setBox(box: RowBox, owner: object, alpha = 1): void {
    this.boxes.set(box.clipName, { box, owner, alpha });
    const [l, r] = box.span();
    const inset = this.setup.leftInset;
    if (this.shows(box.clipName, inset + l, inset + r)) this.schedule(true);
    else if (box.prepare) {
      // Mounted ahead of the view: ready before the step that brings it in.
      this.unprepared.add(box.clipName);
      this.prepareWhenIdle();
    }
  }

  /** As `remove`, for a box clip. */
  removeBox(clipName: unknown, owner: object): void {
    if (this.boxes.get(clipName)?.owner !== owner) return;
    this.boxes.delete(clipName);
    this.unprepared.delete(clipName);
    if (this.hasPixels(clipName)) this.schedule(true);
  }

  private prepareWhenIdle(): void {
    if (this.idle !== undefined || typeof requestIdleCallback !== "function") return;
    this.idle = requestIdleCallback((deadline) => {
      this.idle = undefined;
      for (const name of this.unprepared) {
        if (deadline.timeRemaining() < PREPARE_IDLE_MS) break;
        this.unprepared.delete(name);
        if (!this.painted.has(name)) this.boxes.get(name)?.box.prepare?.();
      }
      if (this.unprepared.size > 0) this.prepareWhenIdle();
    });
  }

  /** Content pixels of a strip's first cell: from the clip's time, never from the layout (a read after a render would lay the page out). */
  private stripLeft(r: RowStrip): number {
    return this.setup.leftInset + (r.place ? r.place() : r.strip.left);
  }

  /** Stops a pending repaint; the strips and the canvas stay for a view that comes back. */
  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    if (this.idle !== undefined) cancelIdleCallback(this.idle);
    this.idle = undefined;
  }
}

/** Cells [from, to) of a strip whose first cell is at `x0` that reach into [0, width). */
function cellsIn(strip: StripCells, cell: number, x0: number, width: number): [number, number] {
  const n = strip.times.length;
  const from = Math.max(0, Math.floor(-x0 / cell));
  const to = Math.min(n, Math.ceil((width - x0) / cell));
  return from < to ? [from, to] : [0, 0];
}

/** `budgetAt`: the loads a cell drawn at canvas x may start; unlimited when absent. */
function paintStrip(ctx: StripContext, r: RowStrip, from: number, to: number, x: number, s: RowStripSetup & { width: number }, thumbnails: StripThumbnails, budgetAt?: (x: number) => LoadBudget): boolean {
  if (from >= to) return true;
  const size = Math.round(s.cell * s.ratio);
  return paintStripCells(ctx, { strip: r.strip, from, to, cell: s.cell, pad: s.pad, ratio: s.ratio, width: s.width, height: s.height, x, keep: true }, (i) => thumbnails.picture(r.clipName, r.path, r.image ? 0 : r.strip.times[i], size, budgetAt?.(x + (i - from) * s.cell)));
}
