import { useLayoutEffect, type RefObject } from "react";

/**
 * Some sheets (the clip's layer and animation pages) are taller than the timeline band on a short
 * screen and would cover the centre bar; undo must stay reachable while they are open, so the bar
 * rises to sit right above what the sheet draws there, over the preview band's lower edge.
 */

/** How far a bar whose bottom is at `barBottom` rises to clear a sheet drawn from `sheetTop` down. */
export function liftOver(barBottom: number, sheetTop: number | undefined): number {
  return sheetTop === undefined ? 0 : Math.max(0, barBottom - sheetTop);
}

/** The top of the sheet's outermost box drawn at (x, y), or none when the sheet draws nothing there. */
export function sheetTopAt(sheet: Element, x: number, y: number): number | undefined {
  const hit = document.elementFromPoint(x, y);
  if (!hit || !sheet.contains(hit)) return undefined;
  let top = Infinity;
  for (let e: Element | null = hit; e && sheet.contains(e); e = e.parentElement) {
    const r = e.getBoundingClientRect();
    if (r.left <= x && x <= r.right && r.top <= y && y <= r.bottom) top = Math.min(top, r.top);
  }
  return top;
}

/**
 * Keeps `bar` above the open sheet in `sheet`, following the sheet's sub-pages as they change; the
 * bar goes back to its place when the sheet stops covering it. A bar whose undo is hidden (a panel
 * that takes the centre bar's controls away) stays where it is.
 */
export function useCentreBarAboveSheet(bar: RefObject<HTMLElement | null>, sheet: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    const b = bar.current;
    const over = sheet.current;
    if (shown === undefined || !b || !over) return;
    let lift = 0;
    let frame = 0;
    const place = () => {
      frame = 0;
      const undo = b.querySelector("[aria-label=undo]");
      const r = b.getBoundingClientRect();
      const u = undo?.getBoundingClientRect();
      // Probed where the bar sits unlifted, so a lifted bar does not hide the sheet from itself.
      const next = u ? liftOver(r.bottom + lift, sheetTopAt(over, u.left + u.width / 2, r.top + lift + r.height / 2)) : 0;
      if (next === lift) return;
      lift = next;
      b.style.transform = lift > 0 ? `translateY(${-lift}px)` : "";
      b.style.zIndex = lift > 0 ? "3" : "";
    };
    const later = () => {
      frame ||= requestAnimationFrame(place);
    };
    place();
    // A sub-page opens inside the same sheet: its rows change, not always the sheet's own size.
    const changes = new MutationObserver(later);
    changes.observe(over, { childList: true, subtree: true });
    changes.observe(b, { childList: true, subtree: true });
    const sizes = new ResizeObserver(later);
    sizes.observe(over);
    return () => {
      changes.disconnect();
      sizes.disconnect();
      cancelAnimationFrame(frame);
      b.style.transform = "";
      b.style.zIndex = "";
    };
  }, [bar, sheet, shown]);
}
