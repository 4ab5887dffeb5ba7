/** Half the pixels a translation's keyframes cover around their base; one scroll rarely leaves them. */
const HALF_SPAN = 8192;

/**
 * Moves an element along one axis in a way Chromium hands straight to the element's compositor
 * layer. A transform written to the style makes the browser re-layer the whole page in that
 * frame, wherever the element is; the transform of a running animation it updates in place. So
 * the translation is the value of a paused linear animation whose time, in milliseconds, is the
 * pixels from the keyframes' start. The keyframes cover a span around a base near the value, so
 * large offsets lose no precision; a value beyond them starts a new span. The element should be
 * a layer of its own (`will-change: transform`). Without the Web Animations API (a test's DOM)
 * the style is written instead.
 */
export class CompositedTranslate {
  private static readonly known = new WeakMap<HTMLElement, CompositedTranslate>();

  /** The element's one translation, made at the first call: the axis is the first call's. */
  static of(el: HTMLElement, axis: "x" | "y" = "x"): CompositedTranslate {
    let known = CompositedTranslate.known.get(el);
    if (!known) {
      known = new CompositedTranslate(el, axis);
      CompositedTranslate.known.set(el, known);
    }
    return known;
  }

  private animation: Animation | undefined;
  private base = 0;
  private current: number | undefined;

  private constructor(
    private readonly el: HTMLElement,
    private readonly axis: "x" | "y" = "x",
  ) {}

  /** The translation last set, in pixels. */
  get value(): number | undefined {
    return this.current;
  }

  set(px: number): void {
    if (px === this.current) return;
    this.current = px;
    if (typeof this.el.animate !== "function") {
      this.el.style.transform = this.text(px);
      return;
    }
    if (!this.animation || Math.abs(px - this.base) > HALF_SPAN) this.start(px);
    this.animation!.currentTime = px - this.base + HALF_SPAN;
  }

  private start(px: number): void {
    this.animation?.cancel();
    this.base = Math.round(px);
    this.el.style.transform = "";
    const animation = this.el.animate([{ transform: this.text(this.base - HALF_SPAN) }, { transform: this.text(this.base + HALF_SPAN) }], {
      duration: 2 * HALF_SPAN,
      easing: "linear",
      fill: "both",
    });
    animation.pause();
    this.animation = animation;
  }

  private text(px: number): string {
    return this.axis === "x" ? `translate3d(${px}px, 0, 0)` : `translate3d(0, ${px}px, 0)`;
  }
}
