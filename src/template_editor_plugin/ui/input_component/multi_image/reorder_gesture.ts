import type { Clock, TimerHandle } from "../../../../../platform/clock/api";

export const LONG_PRESS_MS = 500;
/** How far a press may wander and still be a tap or a long press. */
export const TOUCH_SLOP = 8;
export const LIFT_MS = 150;

export interface ReorderCallbacks {
  /** A press released before the long press, where it started. */
  onTap(index: number, x: number, y: number): void;
  onLift(index: number): void;
  /** The lifted item's offset along the strip and its lift, 0 to 1. */
  onDrag(index: number, dx: number, lift: number): void;
  /** Dropped: the list's drop index counts the dragged item still in place. */
  onDrop(oldIndex: number, newIndex: number): void;
  onCancel(): void;
}

type State =
  | { kind: "idle" }
  | { kind: "pressed"; index: number; x: number; y: number; timer: TimerHandle }
  | { kind: "lifted"; index: number; x: number; dx: number; liftStart: number }
  | { kind: "scrolling" };

/**
 * A horizontal strip's press: a tap, a scroll, or after a long press a lifted item that follows
 * the pointer and lands between the others. `slots` are the items' left edges and widths.
 */
export class ReorderGesture {
  state: State = { kind: "idle" };

  constructor(
    private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout" | "monotonic">,
    private readonly callbacks: ReorderCallbacks,
    private readonly slots: () => readonly { readonly left: number; readonly width: number }[],
  ) {}

  down(index: number, x: number, y: number): void {
    this.reset();
    const timer = this.clock.setTimeout(() => this.lift(), LONG_PRESS_MS);
    this.state = { kind: "pressed", index, x, y, timer };
  }

  private lift(): void {
    const s = this.state;
    if (s.kind !== "pressed") return;
    this.state = { kind: "lifted", index: s.index, x: s.x, dx: 0, liftStart: this.clock.monotonic() };
    this.callbacks.onLift(s.index);
    this.callbacks.onDrag(s.index, 0, 0);
  }

  liftValue(): number {
    const s = this.state;
    return s.kind === "lifted" ? Math.min(1, (this.clock.monotonic() - s.liftStart) / LIFT_MS) : 0;
  }

  move(x: number, y: number): void {
    const s = this.state;
    if (s.kind === "pressed") {
      if (Math.hypot(x - s.x, y - s.y) > TOUCH_SLOP) {
        this.clock.clearTimeout(s.timer);
        this.state = { kind: "scrolling" };
      }
    } else if (s.kind === "lifted") {
      s.dx = x - s.x;
      this.callbacks.onDrag(s.index, s.dx, this.liftValue());
    }
  }

  up(x: number, y: number): void {
    const s = this.state;
    if (s.kind === "pressed") {
      this.clock.clearTimeout(s.timer);
      this.state = { kind: "idle" };
      this.callbacks.onTap(s.index, x, y);
    } else if (s.kind === "lifted") {
      this.state = { kind: "idle" };
      const to = this.dropIndex(s.index, s.dx);
      if (to === s.index || to === s.index + 1) this.callbacks.onCancel();
      else this.callbacks.onDrop(s.index, to);
    } else this.state = { kind: "idle" };
  }

  cancel(): void {
    const lifted = this.state.kind === "lifted";
    this.reset();
    if (lifted) this.callbacks.onCancel();
  }

  /** The gap the lifted item's centre is over, counting the item itself in place. */
  dropIndex(index: number, dx: number): number {
    const slots = this.slots();
    const own = slots[index];
    if (!own) return index;
    const centre = own.left + own.width / 2 + dx;
    let gap = 0;
    for (let i = 0; i < slots.length; i++) if (centre > slots[i].left + slots[i].width / 2) gap = i + 1;
    return gap;
  }

  private reset(): void {
    const s = this.state;
    if (s.kind === "pressed") this.clock.clearTimeout(s.timer);
    this.state = { kind: "idle" };
  }
}
