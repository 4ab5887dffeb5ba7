import { useLayoutEffect, useRef, type RefObject } from "react";

/** Half the pixels a translation's keyframes cover around their base; one scroll rarely leaves them. */
const HALF_SPAN = 8192;

/** One axis: a paused animation whose time is the pixels from its keyframes' start. */
interface Lane {
  animation: Animation;
  base: number;
}

/**
 * Moves an element by a translation that Chromium hands straight to the element's compositor
 * layer. A transform written to the style makes the browser re-layer the whole page in that
 * frame, wherever the element is; the transform of a running animation it updates in place. So
 * each axis is a paused linear animation whose time in milliseconds is the pixels from its
 * keyframes' start. The keyframes cover a span around a base near the value, so large offsets
 * lose no precision; a value beyond them starts a new span. The element should be a layer of its
 * own (`will-change: transform`) with no transform of its own: an axis's animation made while the
 * other axis has none replaces the element's transform, for a replacing animation costs each
 * frame less style work and leaves less garbage than an adding one; one made while the other
 * axis has its animation adds to it. Without the Web Animations API (a test's DOM), or where
 * animations cannot add, the style is written instead.
 */
export class CompositedTranslate {
  private static readonly known = new WeakMap<HTMLElement, CompositedTranslate>();

  /** The element's one translation, made at the first call. */
  static of(el: HTMLElement): CompositedTranslate {
    let known = CompositedTranslate.known.get(el);
    if (!known) {
      known = new CompositedTranslate(el);
      CompositedTranslate.known.set(el, known);
    }
    return known;
  }

  /**
   * Cancels the element's animations and forgets it, for an element leaving the page: a paused
   * animation keeps its element alive, and with it the whole detached tree the element was in.
   * Done once the current task's work is over, so a move set by another cleanup of the same
   * unmount goes too.
   */
  static release(el: HTMLElement): void {
    queueMicrotask(() => {
      const known = CompositedTranslate.known.get(el);
      if (!known) return;
      CompositedTranslate.known.delete(el);
      for (const lane of known.lanes) lane?.animation.cancel();
    });
  }

  private readonly lanes: (Lane | undefined)[] = [undefined, undefined];
  private x: number | undefined;
  private y: number | undefined;

  private constructor(private readonly el: HTMLElement) {}

  set(x: number, y = 0): void {
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    if (typeof this.el.animate !== "function" || !ADDS) {
      this.el.style.transform = `translate3d(${px(x)}, ${px(y)}, 0)`;
      return;
    }
    this.place(0, x);
    this.place(1, y);
  }

  private place(axis: 0 | 1, value: number): void {
    let lane = this.lanes[axis];
    // An axis never moved needs no animation.
    if (!lane && value === 0) return;
    if (!lane || Math.abs(value - lane.base) > HALF_SPAN) {
      lane?.animation.cancel();
      const base = Math.round(value);
      const at = (v: number) => (axis === 0 ? `translate3d(${v}px, 0, 0)` : `translate3d(0, ${v}px, 0)`);
      this.el.style.transform = "";
      // Made after the other axis's animation, it composites over it: it must add.
      const over = this.lanes[axis === 0 ? 1 : 0] !== undefined;
      const animation = this.el.animate([{ transform: at(base - HALF_SPAN) }, { transform: at(base + HALF_SPAN) }], {
        duration: 2 * HALF_SPAN,
        easing: "linear",
        fill: "both",
        composite: over ? "add" : "replace",
      });
      animation.pause();
      lane = { animation, base };
      this.lanes[axis] = lane;
    }
    lane.animation.currentTime = value - lane.base + HALF_SPAN;
  }
}

const px = (v: number) => (v === 0 ? "0" : `${v}px`);

/** Whether animations can add to an element's transform: without it the two axes would replace each other. */
const ADDS = typeof KeyframeEffect === "undefined" || "composite" in KeyframeEffect.prototype;

/**
 * Releases the translation of the element in `ref` (see `release`) when another element takes
 * its place, and when the component unmounts.
 */
export function useCompositedTranslateRelease(ref: RefObject<HTMLElement | null>): void {
  const held = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (held.current && held.current !== el) CompositedTranslate.release(held.current);
    held.current = el;
  });
  useLayoutEffect(
    () => () => {
      if (held.current) CompositedTranslate.release(held.current);
    },
    [],
  );
}
