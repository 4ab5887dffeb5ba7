import { rectLTWH, type Rect } from "./asset_cut_provider";

export enum MoveType {
  topLeft = "topLeft",
  topRight = "topRight",
  bottomLeft = "bottomLeft",
  bottomRight = "bottomRight",
  center = "center",
  top = "top",
  left = "left",
  right = "right",
  bottom = "bottom",
}

const MIN_SIDE = 40;
const MIN_SNAPPED = 60;
export const HANDLE = 40;

const spanned = (ax: number, ay: number, bx: number, by: number): Rect => ({ left: Math.min(ax, bx), top: Math.min(ay, by), right: Math.max(ax, bx), bottom: Math.max(ay, by) });
const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;
const isCorner = (m: MoveType) => m === MoveType.topLeft || m === MoveType.topRight || m === MoveType.bottomLeft || m === MoveType.bottomRight;

/** The rectangle a handle's drag proposes, before clamping: corners keep 40 px against the opposite side. */
function candidate(move: MoveType, r: Rect, dx: number, dy: number, b: Rect): Rect {
  switch (move) {
    case MoveType.topLeft:
    case MoveType.top:
    case MoveType.left:
      return spanned(Math.min(r.left + dx, r.right - MIN_SIDE), Math.min(r.top + dy, r.bottom - MIN_SIDE), r.right, r.bottom);
    case MoveType.topRight:
      return spanned(Math.max(r.right + dx, r.left + MIN_SIDE), Math.min(r.top + dy, r.bottom - MIN_SIDE), r.left, r.bottom);
    case MoveType.bottomLeft:
      return spanned(Math.min(r.left + dx, r.right - MIN_SIDE), Math.max(r.bottom + dy, r.top + MIN_SIDE), r.right, r.top);
    case MoveType.center: {
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const w = width(r);
      const h = height(r);
      // A move that would cross an edge stops on that axis, without sliding up to it.
      if (cx + dx - w / 2 < b.left || cx + dx + w / 2 > b.right) dx = 0;
      if (cy + dy - h / 2 < b.top || cy + dy + h / 2 > b.bottom) dy = 0;
      return rectLTWH(cx + dx - w / 2, cy + dy - h / 2, w, h);
    }
    default:
      return spanned(Math.max(r.right + dx, r.left + MIN_SIDE), Math.max(r.bottom + dy, r.top + MIN_SIDE), r.left, r.top);
  }
}

const clampTo = (r: Rect, b: Rect): Rect => ({ left: Math.max(r.left, b.left), top: Math.max(r.top, b.top), right: Math.min(r.right, b.right), bottom: Math.min(r.bottom, b.bottom) });

/** Snaps a corner drag to the ratio, keeping the opposite corner; the leading axis decides. */
export function handleAspectRatio(move: MoveType, rect: Rect, dx: number, dy: number, ratio: number): Rect {
  if (!isCorner(move)) return rect;
  let w: number;
  let h: number;
  if (Math.abs(dy) - Math.abs(dx) > 1e-10) {
    w = Math.max(height(rect) * ratio, MIN_SNAPPED);
    h = w / ratio;
  } else {
    h = Math.max(width(rect) / ratio, MIN_SNAPPED);
    w = h * ratio;
  }
  switch (move) {
    case MoveType.topLeft:
      return rectLTWH(rect.right - w, rect.bottom - h, w, h);
    case MoveType.topRight:
      return rectLTWH(rect.left, rect.bottom - h, w, h);
    case MoveType.bottomLeft:
      return rectLTWH(rect.right - w, rect.top, w, h);
    default:
      return rectLTWH(rect.left, rect.top, w, h);
  }
}

/**
 * A snapped rectangle that reaches past the bounds shrinks back inside them, keeping its ratio
 * and the corner opposite the dragged one; without this a crop let go at an edge leaves the frame.
 */
export function shrinkInto(move: MoveType, r: Rect, b: Rect): Rect {
  if (!isCorner(move)) return r;
  const w = width(r);
  const h = height(r);
  const fixedRight = move === MoveType.topLeft || move === MoveType.bottomLeft;
  const fixedBottom = move === MoveType.topLeft || move === MoveType.topRight;
  const anchorX = fixedRight ? r.right : r.left;
  const anchorY = fixedBottom ? r.bottom : r.top;
  const roomX = fixedRight ? anchorX - b.left : b.right - anchorX;
  const roomY = fixedBottom ? anchorY - b.top : b.bottom - anchorY;
  const k = Math.min(1, roomX / w, roomY / h);
  if (k >= 1) return r;
  const nw = w * k;
  const nh = h * k;
  return rectLTWH(fixedRight ? anchorX - nw : anchorX, fixedBottom ? anchorY - nh : anchorY, nw, nh);
}

/** One drag step of a handle: propose, clamp to the bounds, snap a corner to the ratio and keep it inside. */
export function moveRect(move: MoveType, r: Rect, dx: number, dy: number, bounds: Rect, ratio: number): Rect {
  const clamped = clampTo(candidate(move, r, dx, dy, bounds), bounds);
  return shrinkInto(move, handleAspectRatio(move, clamped, dx, dy, ratio), bounds);
}

export const sameRect = (a: Rect, b: Rect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** The five touch areas of a rectangle, topmost last: four 40 px corner squares and the inside. */
export function touchAreas(r: Rect): { move: MoveType; rect: Rect }[] {
  const half = HANDLE / 2;
  const corner = (x: number, y: number) => rectLTWH(x - half, y - half, HANDLE, HANDLE);
  return [
    { move: MoveType.center, rect: rectLTWH(r.left + half, r.top + half, Math.max(0, width(r) - HANDLE), Math.max(0, height(r) - HANDLE)) },
    { move: MoveType.topLeft, rect: corner(r.left, r.top) },
    { move: MoveType.topRight, rect: corner(r.right, r.top) },
    { move: MoveType.bottomLeft, rect: corner(r.left, r.bottom) },
    { move: MoveType.bottomRight, rect: corner(r.right, r.bottom) },
  ];
}

/**
 * The overlay's drag as a small state machine: the handle under the first press owns the drag
 * until its pan ends; moves from elsewhere are ignored meanwhile.
 */
export class CropDrag {
  currentMove: MoveType | undefined;

  constructor(
    public rect: Rect,
    readonly bounds: Rect,
    readonly ratio: number,
  ) {}

  /** Answers whether the rectangle changed. */
  update(move: MoveType, dx: number, dy: number): boolean {
    if (this.currentMove !== undefined && this.currentMove !== move) return false;
    this.currentMove = move;
    const next = moveRect(move, this.rect, dx, dy, this.bounds, this.ratio);
    if (sameRect(next, this.rect)) return false;
    this.rect = next;
    return true;
  }

  end(move: MoveType): void {
    if (this.currentMove === move) this.currentMove = undefined;
  }

  /** Which handle a press at (x, y) falls on: corners above the inside. */
  hit(x: number, y: number): MoveType | undefined {
    const areas = touchAreas(this.rect);
    for (let i = areas.length - 1; i >= 0; i--) {
      const a = areas[i].rect;
      if (x >= a.left && x < a.right && y >= a.top && y < a.bottom) return areas[i].move;
    }
    return undefined;
  }
}

/** Paints the mask, frame, thirds grid and L-shaped corners of a crop rectangle. */
export function paintCropLayer(ctx: CanvasRenderingContext2D, w: number, h: number, c: Rect): void {
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = "rgba(0,0,0,0.3)";
  ctx.fillRect(0, 0, c.left, h);
  ctx.fillRect(c.left, 0, c.right - c.left, c.top);
  ctx.fillRect(c.right, 0, w - c.right, h);
  ctx.fillRect(c.left, c.bottom, c.right - c.left, h - c.bottom);
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 1;
  ctx.strokeRect(c.left, c.top, c.right - c.left, c.bottom - c.top);
  const cw = c.right - c.left;
  const ch = c.bottom - c.top;
  ctx.beginPath();
  for (const k of [1, 2]) {
    ctx.moveTo(c.left + (cw * k) / 3, c.top);
    ctx.lineTo(c.left + (cw * k) / 3, c.bottom);
    ctx.moveTo(c.left, c.top + (ch * k) / 3);
    ctx.lineTo(c.right, c.top + (ch * k) / 3);
  }
  ctx.stroke();
  ctx.fillStyle = "#fff";
  const arm = 30;
  const t = 5;
  // The top-left L, mirrored about the rectangle's sides for the others.
  for (const [x, y, sx, sy] of [[c.left, c.top, 1, 1], [c.right, c.top, -1, 1], [c.left, c.bottom, 1, -1], [c.right, c.bottom, -1, -1]] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + sx * arm, y);
    ctx.lineTo(x + sx * arm, y + sy * t);
    ctx.lineTo(x + sx * t, y + sy * t);
    ctx.lineTo(x + sx * t, y + sy * arm);
    ctx.lineTo(x, y + sy * arm);
    ctx.closePath();
    ctx.fill();
  }
}
