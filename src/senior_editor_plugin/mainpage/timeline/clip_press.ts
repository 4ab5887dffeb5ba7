import type { Clock, TimerHandle } from "../../../../platform/clock/api";
import type { PressEntry, PressPointer } from "../widget/scrolls/press_arena";

/** A press held this long without moving lifts the clip. */
export const LONG_PRESS_MS = 500;
const TAP_SLOP = 18;

/** What a lifted clip does with the rest of the press. */
export interface ClipDragSession {
  update(p: PressPointer): void;
  end(): void;
  cancel(): void;
}

export interface ClipPressHandlers {
  onTap(): void;
  /** The long press; none when the clip refuses to move (a locked clip). */
  onLongPress(p: PressPointer): ClipDragSession | undefined;
  /**
   * Keeps the rest of a tap's press (the click the browser sends after the release) from what the
   * tap puts under the finger: a selected clip's menu opens there.
   */
  consumeTap?(): void;
}

/**
 * One press on a clip in the timeline's arena: released before 500 ms within the slop it is a
 * tap; held still for 500 ms it lifts the clip (the arena gives it the press); moved earlier it
 * is left to the scroll, which then cancels it.
 *
 *   pressing --up within slop--> tap (the rest of the press consumed)
 *   pressing --500 ms still-----> dragging --up--> end
 *   pressing --moved past slop--> (left to others)   any --cancel--> cancelled
 */
export function clipPressEntry(down: PressPointer, claim: () => void, clock: Clock, handlers: ClipPressHandlers): PressEntry {
  let state: "pressing" | "moved" | "dragging" | "done" = "pressing";
  let drag: ClipDragSession | undefined;
  let last = down;
  let timer: TimerHandle | undefined = clock.setTimeout(() => {
    timer = undefined;
    if (state !== "pressing") return;
    claim();
    drag = handlers.onLongPress(last);
    state = drag ? "dragging" : "done";
    // The copy knows its target before its first frame.
    drag?.update(last);
  }, LONG_PRESS_MS);
  const stop = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
  return {
    move(p) {
      last = p;
      if (state === "dragging") drag!.update(p);
      else if (state === "pressing" && Math.hypot(p.x - down.x, p.y - down.y) > TAP_SLOP) {
        state = "moved";
        stop();
      }
    },
    up() {
      stop();
      if (state === "dragging") drag!.end();
      else if (state === "pressing") {
        claim();
        handlers.consumeTap?.();
        handlers.onTap();
      }
      state = "done";
    },
    cancel() {
      stop();
      if (state === "dragging") drag!.cancel();
      state = "done";
    },
  };
}
