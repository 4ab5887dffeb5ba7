import type { Virtualizer } from "@tanstack/react-virtual";

/**
 * A virtualizer's scroll-offset observer that reports only when `key` of the offset changes (the
 * rows a list shows follow from it), not at every scroll event of every frame; the list does not
 * ask whether it is scrolling, so it renders nothing at a scroll's start and end. The scroller's
 * own scroll events are heard at the window and stopped there: React's root listener would walk
 * the page's tree for each one, and no view of such a list sets onScroll.
 */
export function observeOffsetWhen(key: (offset: number, instance: Virtualizer<HTMLDivElement, Element>) => string | number) {
  return (instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void) => {
    const el = instance.scrollElement;
    if (!el) return;
    let last: string | number | undefined;
    const report = () => {
      const offset = el.scrollTop;
      const next = key(offset, instance);
      if (next === last) return;
      last = next;
      cb(offset, false);
    };
    const win = el.ownerDocument.defaultView ?? window;
    const own = (then?: () => void) => (ev: Event) => {
      if (ev.target !== el) return;
      ev.stopPropagation();
      then?.();
    };
    const onScroll = own(report);
    const onScrollEnd = own();
    const options = { capture: true, passive: true };
    report();
    win.addEventListener("scroll", onScroll, options);
    win.addEventListener("scrollend", onScrollEnd, options);
    return () => {
      win.removeEventListener("scroll", onScroll, options);
      win.removeEventListener("scrollend", onScrollEnd, options);
    };
  };
}
