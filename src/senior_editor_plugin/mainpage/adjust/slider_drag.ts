import { listenPointers } from "../../../base_plugin/utils/pointer_listeners";

/** What a slider hears of one pointer's press, moves and release, in the slider's own units from its left edge. */
export interface SliderDragHandlers {
  onStart(x: number): void;
  onMove(x: number): void;
  /** `moved`: the pointer went at least a few pixels from where it pressed; otherwise it was a tap. */
  onEnd(x: number, moved: boolean): void;
}

/** Closer than this to the press, in screen pixels, a release is a tap. */
export const TAP_SLOP = 3;

/**
 * Follows one pointer at a time on `el` with native listeners: no framework event system and
 * no render per move. The element is measured once per press (a read per move would force a
 * layout each time); `width` converts screen pixels to the slider's units when it is scaled.
 * Answers the unsubscribe.
 */
export function watchSliderDrag(el: HTMLElement, width: () => number, handlers: SliderDragHandlers): () => void {
  let press: { id: number; x: number; y: number; left: number; scale: number; moved: boolean; last: number } | undefined;
  const local = (e: PointerEvent) => (press ? (e.clientX - press.left) * press.scale : 0);
  const track = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return false;
    if (!press.moved && Math.hypot(e.clientX - press.x, e.clientY - press.y) >= TAP_SLOP) press.moved = true;
    return true;
  };
  const down = (e: PointerEvent) => {
    if (press || e.button > 0) return;
    e.preventDefault();
    const rect = el.getBoundingClientRect();
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, left: rect.left, scale: rect.width > 0 ? width() / rect.width : 1, moved: false, last: 0 };
    press.last = local(e);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone cannot be captured; its moves still reach the element while over it.
    }
    handlers.onStart(press.last);
  };
  const move = (e: PointerEvent) => {
    if (!track(e)) return;
    e.preventDefault();
    // The drag's moves are the slider's alone: the page's root listeners need not see each one.
    e.stopPropagation();
    press!.last = local(e);
    handlers.onMove(press!.last);
  };
  // A cancelled pointer ends the drag where it last was: what the preview showed is kept.
  const up = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    if (e.type === "pointerup") track(e);
    const x = e.type === "pointerup" ? local(e) : press.last;
    const moved = press.moved;
    press = undefined;
    handlers.onEnd(x, moved);
  };
  return listenPointers(el, { down, move, up, cancel: up });
}
