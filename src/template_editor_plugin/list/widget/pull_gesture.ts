/** How far (logical pixels) a pull must travel before its release starts a refresh or a load. */
export const PULL_TRIGGER = 60;
/** A drag of this many pixels decides between scrolling and pulling. */
const SLOP = 6;
/** The pull moves the content by this share of the finger's travel. */
const RESISTANCE = 0.5;

export type PullPhase = "idle" | "pulling" | "armed" | "refreshing" | "loading";

/** What the gesture reads and moves; the view supplies it. */
export interface PullSurface {
  scrollTop(): number;
  maxScroll(): number;
  scrollTo(top: number): void;
  /** Moves the content by `offset` (positive: down) without scrolling. */
  setPull(offset: number): void;
  canPullDown(): boolean;
  canPullUp(): boolean;
  onRefresh(): Promise<unknown>;
  onLoading(): Promise<unknown>;
  onPhase(phase: PullPhase): void;
}

type Drag = { y: number; top: number; mode: "undecided" | "scroll" | "down" | "up"; dragScroll: boolean };

/**
 * Pull-down refresh and pull-up load on pointer events. A mouse drag also scrolls (a touch
 * scrolls natively). The indicator ends when the action's promise settles, whatever it gives.
 */
export class PullGesture {
  phase: PullPhase = "idle";
  private drag: Drag | undefined;
  private offset = 0;
  private dragged = false;

  constructor(private readonly s: PullSurface) {}

  down(y: number, pointerType: string): void {
    if (this.busy) return;
    this.dragged = false;
    this.drag = { y, top: this.s.scrollTop(), mode: "undecided", dragScroll: pointerType === "mouse" };
  }

  move(y: number): void {
    const d = this.drag;
    if (!d) return;
    const dy = y - d.y;
    if (d.mode === "undecided") {
      if (Math.abs(dy) < SLOP) return;
      if (dy > 0 && d.top <= 0 && this.s.canPullDown()) d.mode = "down";
      else if (dy < 0 && d.top >= this.s.maxScroll() - 1 && this.s.canPullUp()) d.mode = "up";
      else d.mode = "scroll";
      this.dragged = true;
    }
    if (d.mode === "scroll") {
      if (!d.dragScroll) return;
      const top = d.top - dy;
      this.s.scrollTo(Math.max(0, Math.min(this.s.maxScroll(), top)));
      // A drag that scrolls to an end turns into a pull from there.
      if (top < 0 && this.s.canPullDown()) Object.assign(d, { mode: "down", y: y + top, top: 0 });
      else if (top > this.s.maxScroll() && this.s.canPullUp()) Object.assign(d, { mode: "up", y: y + (top - this.s.maxScroll()), top: this.s.maxScroll() });
      return;
    }
    const travel = d.mode === "down" ? Math.max(0, dy) : Math.min(0, dy);
    this.offset = travel * RESISTANCE;
    this.s.setPull(this.offset);
    this.setPhase(Math.abs(this.offset) >= PULL_TRIGGER ? "armed" : "pulling");
  }

  up(): void {
    const d = this.drag;
    this.drag = undefined;
    if (!d || (d.mode !== "down" && d.mode !== "up")) return;
    if (this.phase !== "armed") return this.settle();
    if (d.mode === "down") this.run("refreshing", () => this.s.onRefresh(), PULL_TRIGGER);
    else this.run("loading", () => this.s.onLoading(), -PULL_TRIGGER);
  }

  cancel(): void {
    const pulling = this.drag && (this.drag.mode === "down" || this.drag.mode === "up");
    this.drag = undefined;
    if (pulling) this.settle();
  }

  /** Loads the next page when the list was scrolled to its end (no pull needed). */
  reachedEnd(): void {
    if (this.busy || this.drag || !this.s.canPullUp()) return;
    this.run("loading", () => this.s.onLoading(), 0);
  }

  /** Whether the last press moved far enough to be a drag; read once, by the click that follows it. */
  takeDragged(): boolean {
    const d = this.dragged;
    this.dragged = false;
    return d;
  }

  get busy(): boolean {
    return this.phase === "refreshing" || this.phase === "loading";
  }

  private run(phase: "refreshing" | "loading", action: () => Promise<unknown>, hold: number): void {
    this.offset = hold;
    this.s.setPull(hold);
    this.setPhase(phase);
    let work: Promise<unknown>;
    try {
      work = action();
    } catch (e) {
      work = Promise.reject(e);
    }
    void work.catch(() => undefined).then(() => this.settle());
  }

  private settle(): void {
    this.offset = 0;
    this.s.setPull(0);
    this.setPhase("idle");
  }

  private setPhase(p: PullPhase): void {
    if (p === this.phase) return;
    this.phase = p;
    this.s.onPhase(p);
  }
}
