const SWALLOWED = ["mousedown", "mouseup", "click"] as const;
const active = new WeakMap<Window, () => void>();

/**
 * Keeps what the browser still sends for a tap the timeline has acted on from reaching anything
 * else. After a touch the mouse events and the click come once the release has been handled, aimed
 * at whatever is under the finger then: a tap that selected a clip had just opened its menu
 * there, and the menu's Delete took the click as its own tap. Ends with the next press. Clicks of
 * the keyboard (detail 0) are not a press's and pass.
 */
export function consumeRestOfPress(win: Window | null | undefined = typeof window === "undefined" ? undefined : window): void {
  if (!win) return;
  active.get(win)?.();
  const swallow = (e: Event) => {
    if ((e as MouseEvent).detail === 0) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type === "click") stop();
  };
  const stop = () => {
    for (const type of SWALLOWED) win.removeEventListener(type, swallow, true);
    win.removeEventListener("pointerdown", stop, true);
    if (active.get(win) === stop) active.delete(win);
  };
  for (const type of SWALLOWED) win.addEventListener(type, swallow, true);
  win.addEventListener("pointerdown", stop, true);
  active.set(win, stop);
}
