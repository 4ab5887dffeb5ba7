import { VLog } from "../../../../base_plugin/log/v_log";
import type { FrameSource } from "./frame_source";
import { ScrollPosition } from "./scroll_position";

/** A set of scroll positions moved together; the views that show them attach and detach. */
export class ScrollController {
  readonly positions = new Set<ScrollPosition>();

  constructor(readonly debugLabel?: string) {}

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  /** The single position; fails when there is none or several. */
  get position(): ScrollPosition {
    if (this.positions.size !== 1) throw new Error(`ScrollController ${this.debugLabel ?? ""}: ${this.positions.size} positions attached, one expected`);
    return this.positions.values().next().value!;
  }

  get offset(): number {
    return this.position.pixels;
  }

  attach(position: ScrollPosition): void {
    this.positions.add(position);
  }

  detach(position: ScrollPosition): void {
    position.stopAnimation();
    this.positions.delete(position);
  }

  jumpTo(value: number): void {
    for (const p of this.positions) p.jumpTo(value);
  }

  animateTo(value: number, durationMs: number, frames: FrameSource, startMs?: number): Promise<void> {
    return Promise.all([...this.positions].map((p) => p.animateTo(value, durationMs, frames, startMs))).then(() => {});
  }

  dispose(): void {
    for (const p of this.positions) p.stopAnimation();
    this.positions.clear();
  }
}

/**
 * A row's controller: a position made for it starts at the timeline's current offset, so a
 * row built while the timeline stands at 500 shows 500 at once.
 */
export class CorrectScrollController extends ScrollController {
  constructor(
    readonly name: string,
    private readonly initialOffset: () => number,
  ) {
    super(name);
  }

  createScrollPosition(options: { maxScrollExtent?: number; viewportDimension?: number; onPixels?: (pixels: number) => void } = {}): ScrollPosition {
    const pixels = this.initialOffset();
    VLog.d(`CorrectScrollController, ${this.name}, ${pixels}, createScrollPosition, `);
    return new ScrollPosition(pixels, { ...options, debugLabel: this.name });
  }
}

type Child = CorrectScrollController | UnitedScrollController;

/**
 * The timeline's one horizontal scroll state: the ruler's position (`primary`) is the
 * reference; every row has a child controller by track name, and every jump or animation goes
 * to all of them at once. Listeners hear the primary.
 */
export class UnitedScrollController {
  readonly primary = new ScrollController("primary");
  private readonly children = new Map<string, Child>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameSource) {}

  get frameSource(): FrameSource {
    return this.frames;
  }

  /** The offset every scroller shows: the ruler's, else the last one set (0 at first). */
  get offset(): number {
    return this.primary.hasClients ? this.primary.offset : this.lastOffset;
  }

  private lastOffset = 0;

  get position(): ScrollPosition {
    return this.primary.position;
  }

  /** The same controller for the same name on every call. */
  generateChild(name: string): CorrectScrollController {
    const known = this.children.get(name);
    if (known instanceof CorrectScrollController) return known;
    const child = new CorrectScrollController(name, () => this.offset);
    this.children.set(name, child);
    return child;
  }

  /** A nested set of scrollers moved with this one. */
  addUnitedChild(name: string, child: UnitedScrollController): void {
    this.children.set(name, child);
  }

  /** Attaches the ruler's position; listeners of this controller hear its changes. */
  attachPrimary(position: ScrollPosition): void {
    this.primary.attach(position);
    position.addListener(this.onPrimary);
  }

  detachPrimary(position: ScrollPosition): void {
    position.removeListener(this.onPrimary);
    this.primary.detach(position);
  }

  jumpTo(value: number): void {
    this.lastOffset = value;
    this.primary.jumpTo(value);
    for (const child of this.children.values()) child.jumpTo(value);
  }

  /** Linear over `durationMs` from `startMs` (now); the promise is the ruler's animation (at once without a ruler). */
  animateTo(value: number, durationMs: number, startMs?: number): Promise<void> {
    this.lastOffset = value;
    const primary = this.primary.hasClients ? this.primary.animateTo(value, durationMs, this.frames, startMs) : Promise.resolve();
    for (const child of this.children.values()) void (child instanceof UnitedScrollController ? child.animateTo(value, durationMs, startMs) : child.animateTo(value, durationMs, this.frames, startMs));
    return primary;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  createScrollPosition(): never {
    throw new Error("createScrollPosition is not supported");
  }

  dispose(): void {
    this.primary.dispose();
    for (const child of this.children.values()) child.dispose();
    this.children.clear();
    this.listeners.clear();
  }

  private readonly onPrimary = () => {
    this.lastOffset = this.primary.offset;
    for (const fn of [...this.listeners]) fn();
  };
}
