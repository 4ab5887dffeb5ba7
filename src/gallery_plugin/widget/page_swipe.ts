/** Horizontal paging by pointer drags, outside React: it moves the track by a CSS transform. */
export class PageSwipe {
  private start: { x: number; y: number; at: number } | undefined;
  private offset = 0;
  private horizontal = false;
  /** Set when a drag moved the pages, so the tap that ends it does nothing. */
  dragged = false;

  constructor(
    private readonly count: () => number,
    private readonly index: () => number,
    private readonly width: () => number,
    private readonly apply: (offsetPx: number, animated: boolean) => void,
    private readonly go: (index: number) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  down(x: number, y: number): void {
    this.start = { x, y, at: this.now() };
    this.offset = 0;
    this.horizontal = false;
    this.dragged = false;
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    const dx = x - this.start.x;
    if (!this.horizontal && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(y - this.start.y)) this.horizontal = true;
    if (!this.horizontal) return;
    this.dragged = true;
    const i = this.index();
    // Resist past the first and the last page.
    const atEdge = (dx > 0 && i === 0) || (dx < 0 && i === this.count() - 1);
    this.offset = atEdge ? dx / 3 : dx;
    this.apply(this.offset, false);
  }

  up(): void {
    if (!this.start) return;
    const elapsed = Math.max(1, this.now() - this.start.at);
    const fast = Math.abs(this.offset) / elapsed > 0.5;
    const far = Math.abs(this.offset) > this.width() / 3;
    const i = this.index();
    let next = i;
    if (this.horizontal && (fast || far)) next = Math.min(this.count() - 1, Math.max(0, i + (this.offset < 0 ? 1 : -1)));
    this.start = undefined;
    this.offset = 0;
    if (next !== i) this.go(next);
    this.apply(0, true);
  }

  cancel(): void {
    this.start = undefined;
    this.apply(0, true);
  }
}
