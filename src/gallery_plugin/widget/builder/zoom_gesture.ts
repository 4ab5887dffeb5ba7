export const MIN_SCALE = 0.6;
export const MAX_SCALE = 4.0;
/** Released above this the picture springs back to it; below 1 it springs back to 1. */
export const REST_MAX = 3.0;
const SPRING_MS = 200;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

type Point = { x: number; y: number };

/**
 * Zoom and pan of one picture by pinch, wheel and drag, outside React: it moves the element by
 * a CSS transform and tells its listener when the scale settles.
 */
export class ZoomGesture {
  state: ZoomState = { scale: 1, x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private pinch: { distance: number; scale: number } | undefined;
  private drag: { from: Point; x: number; y: number } | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  onChange: ((s: ZoomState, animated: boolean) => void) | undefined;

  /** Pointer handlers of the page; the pager asks `isZoomed` before it takes a drag. */
  get isZoomed(): boolean {
    return Math.abs(this.state.scale - 1) > 0.01 || this.pointers.size > 1;
  }

  private emit(animated: boolean): void {
    this.onChange?.({ ...this.state }, animated);
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  down(id: number, p: Point): void {
    this.pointers.set(id, p);
    if (this.pointers.size === 2) {
      this.pinch = { distance: this.distance() || 1, scale: this.state.scale };
      this.drag = undefined;
    } else if (this.pointers.size === 1 && this.state.scale > 1) {
      this.drag = { from: p, x: this.state.x, y: this.state.y };
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    if (this.pinch && this.pointers.size >= 2) {
      this.state.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (this.pinch.scale * this.distance()) / this.pinch.distance));
      this.emit(false);
    } else if (this.drag) {
      this.state.x = this.drag.x + (p.x - this.drag.from.x);
      this.state.y = this.drag.y + (p.y - this.drag.from.y);
      this.emit(false);
    }
  }

  up(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size < 2) this.pinch = undefined;
    if (this.pointers.size === 0) {
      this.drag = undefined;
      this.settle();
    }
  }

  /** A wheel turn zooms about the centre; the scale settles once the wheel rests. */
  wheel(deltaY: number): void {
    this.state.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this.state.scale * Math.exp(-deltaY / 300)));
    this.emit(false);
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), 150);
  }

  private settle(): void {
    const s = this.state.scale;
    if (s > REST_MAX) this.state.scale = REST_MAX;
    else if (s < 1) this.state = { scale: 1, x: 0, y: 0 };
    this.emit(true);
  }

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.onChange = undefined;
  }
}

export const SPRING_TRANSITION = `transform ${SPRING_MS}ms ease-out`;
