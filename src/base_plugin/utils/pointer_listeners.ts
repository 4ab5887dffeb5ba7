/** The four pointer phases of a press, each taken by a plain listener. */
export interface PointerHandlers {
  down: (e: PointerEvent) => void;
  move: (e: PointerEvent) => void;
  up: (e: PointerEvent) => void;
  cancel: (e: PointerEvent) => void;
}

/**
 * Listens to a press's pointer events on `el` itself, past React's dispatch (a hot path: each
 * move runs at once, with no synthetic event); answers the function that stops listening.
 */
export function listenPointers(el: HTMLElement, { down, move, up, cancel }: PointerHandlers): () => void {
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
  };
}
