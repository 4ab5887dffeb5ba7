/** How far a pull must go, logical pixels, before letting go refreshes. */
export const PULL_TRIGGER = 60;
const RESISTANCE = 0.5;

export type PullPhase = "idle" | "pulling" | "refreshing";

/**
 * Pull-down-to-refresh as a small state machine: a press at the top of the list starts a pull,
 * moves stretch it (with resistance), letting go past the trigger refreshes, anything less
 * snaps back. A press while a refresh runs does nothing.
 */
export class PullRefreshController {
  phase: PullPhase = "idle";
  offset = 0;
  private startY = 0;

  constructor(private readonly onChange: () => void) {}

  down(y: number, atTop: boolean): void {
    if (this.phase !== "idle" || !atTop) return;
    this.phase = "pulling";
    this.startY = y;
    this.offset = 0;
  }

  move(y: number): void {
    if (this.phase !== "pulling") return;
    const next = Math.max(0, (y - this.startY) * RESISTANCE);
    if (next === this.offset) return;
    this.offset = next;
    this.onChange();
  }

  /** Answers whether the pull asks for a refresh; the caller then runs it and calls `done`. */
  up(): boolean {
    if (this.phase !== "pulling") return false;
    if (this.offset >= PULL_TRIGGER) {
      this.phase = "refreshing";
      this.offset = PULL_TRIGGER;
      this.onChange();
      return true;
    }
    this.cancel();
    return false;
  }

  cancel(): void {
    if (this.phase === "refreshing") return;
    this.phase = "idle";
    this.offset = 0;
    this.onChange();
  }

  done(): void {
    this.phase = "idle";
    this.offset = 0;
    this.onChange();
  }
}
