import { VLog } from "../../../../base_plugin/log/v_log";
import { ScrollTriggerType } from "./scroll_trigger_type";
import { FrictionSimulation, VelocityTracker } from "./friction_simulation";
import type { FrameSource } from "./frame_source";
import type { PressArena, PressEntry, PressMember, PressPointer } from "./press_arena";
import type { UnitedScrollController } from "./united_scroll_controller";

export enum ScrollType {
  dragStart = "dragStart",
  dragUpdate = "dragUpdate",
  dragEnd = "dragEnd",
  flingStart = "flingStart",
  flingUpdate = "flingUpdate",
  flingEnd = "flingEnd",
}

export function scrollTypeText(t: ScrollType): string {
  return `ScrollType.${t}`;
}

export type UnitedScrollListener = (trigger: ScrollTriggerType, type: ScrollType, pixels: number, visibleEnd: number) => void;

/** Two-finger (or ctrl+wheel) zoom: span ratios per axis since the gesture began. */
export interface ScaleUpdate {
  readonly horizontalScale: number;
  readonly verticalScale: number;
}

/** What the timeline does with the gestures the driver recognises on empty space. */
export interface TimelineGestureDelegate {
  /** A horizontal drag passed the slop; the delegate pauses, then calls `onHorizontalDragStart`. */
  dragStart(): void;
  tap(): void;
  scaleStart(): void;
  scaleUpdate(update: ScaleUpdate): void;
}

/** Vertical drags scroll the track list. */
export interface VerticalDragDelegate {
  update(dy: number): void;
  end(velocity: number): void;
}

/** The ordering slot of the scroll and pinch in the press arena: after every clip and handle. */
export const SCROLL_PRESS_ORDER = 1000;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 2;
/** Wheel zoom: a pause this long starts a new gesture. */
const WHEEL_GESTURE_GAP_MS = 300;

type State =
  | { kind: "idle" }
  | { kind: "pressing"; id: number; x: number; y: number; slop: number }
  | { kind: "dragging"; id: number }
  | { kind: "vertical"; id: number; y: number }
  | { kind: "pinching"; a: number; b: number; spanX: number; spanY: number }
  | { kind: "done" };

/**
 * The timeline's gesture driver: a press that passes the slop drags every scroller (through the
 * united controller), a release flings in finger space with our friction, two pointers pinch, a
 * press released in place is a tap. Fed by the press arena; stepped by one frame source.
 */
export class UnitedScrollHelper implements PressMember {
  readonly order = SCROLL_PRESS_ORDER;
  readonly listeners: UnitedScrollListener[] = [];
  lastPosition = 0;
  delegate: TimelineGestureDelegate | undefined;
  vertical: VerticalDragDelegate | undefined;
  private state: State = { kind: "idle" };
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private readonly tracker = new VelocityTracker();
  private fling: { sim: FrictionSimulation; start: number | undefined; handle: number } | undefined;
  private wheel: { scale: number; lastMs: number } | undefined;
  private offArena: (() => void) | undefined;

  constructor(
    readonly controller: UnitedScrollController,
    private readonly frames: FrameSource,
  ) {}

  join(arena: PressArena): void {
    this.offArena?.();
    this.offArena = arena.add(this);
  }

  get isFlinging(): boolean {
    return this.fling !== undefined;
  }

  /** A finger drags the timeline or its fling still glides: the user, not the player, moves it. */
  get isUserScrolling(): boolean {
    return this.state.kind === "dragging" || this.fling !== undefined;
  }

  // Drag handlers, as a drag recognizer would call them.

  onHorizontalDragDown(): void {
    this.stopFling();
  }

  onHorizontalDragStart(): void {
    this.notify(ScrollType.dragStart);
  }

  onHorizontalDragUpdate(delta: number, globalX: number): void {
    this.onScrollUpdate(delta);
    this.lastPosition = globalX;
    this.notify(ScrollType.dragUpdate);
  }

  onHorizontalDragEnd(velocity: number): void {
    this.goBallistic(velocity);
    this.notify(ScrollType.dragEnd);
  }

  onHorizontalDragCancel(): void {}

  animateTo(offset: number, milliseconds: number, startMs?: number): Promise<void> {
    return this.controller.animateTo(offset, milliseconds, startMs);
  }

  removeListener(listener: UnitedScrollListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.stopFling();
    this.offArena?.();
    this.controller.dispose();
  }

  /** Content follows the finger, never past the ruler's extents; reaching one ends a fling. */
  onScrollUpdate(delta: number): void {
    const position = this.controller.primary.hasClients ? this.controller.position : undefined;
    const min = position?.minScrollExtent ?? 0;
    const max = position?.maxScrollExtent ?? 0;
    const target = this.controller.offset - delta;
    if (delta < 0 ? target < max : target > min) {
      this.controller.jumpTo(target);
      return;
    }
    this.controller.jumpTo(delta < 0 ? max : min);
    this.stopFling();
  }

  // Press arena member.

  onDown(p: PressPointer, claim: () => void): PressEntry | undefined {
    this.pointers.set(p.id, { x: p.x, y: p.y });
    const s = this.state;
    if (s.kind === "pressing" || s.kind === "dragging" || s.kind === "vertical") {
      const other = s.id;
      const o = this.pointers.get(other)!;
      if (s.kind === "dragging") this.notify(ScrollType.dragEnd);
      // A list pulled past its end must not stay there when a pinch takes the finger over.
      if (s.kind === "vertical") this.vertical?.end(0);
      this.state = { kind: "pinching", a: other, b: p.id, spanX: Math.abs(o.x - p.x), spanY: Math.abs(o.y - p.y) };
      claim();
      this.delegate?.scaleStart();
      return this.entry(p.id);
    }
    if (s.kind !== "idle") return this.entry(p.id);
    this.onHorizontalDragDown();
    this.tracker.reset();
    this.tracker.add(p.timeMs, p.x, p.y);
    this.state = { kind: "pressing", id: p.id, x: p.x, y: p.y, slop: p.kind === "touch" ? TOUCH_SLOP : MOUSE_SLOP };
    return this.entry(p.id, claim);
  }

  /** Ctrl+wheel (a trackpad pinch in Chromium) zooms as two fingers would. */
  onWheel(deltaY: number, ctrlKey: boolean): boolean {
    if (!ctrlKey) return false;
    const now = this.frames.now();
    if (!this.wheel || now - this.wheel.lastMs > WHEEL_GESTURE_GAP_MS) {
      this.wheel = { scale: 1, lastMs: now };
      this.delegate?.scaleStart();
    }
    this.wheel.scale *= Math.exp(-deltaY / 100);
    this.wheel.lastMs = now;
    this.delegate?.scaleUpdate({ horizontalScale: this.wheel.scale, verticalScale: this.wheel.scale });
    return true;
  }

  private entry(id: number, claim?: () => void): PressEntry {
    return {
      move: (p) => this.onMove(p, claim),
      up: (p) => this.onUp(p, claim),
      cancel: () => this.onCancel(id),
    };
  }

  private onMove(p: PressPointer, claim: (() => void) | undefined): void {
    const prev = this.pointers.get(p.id);
    this.pointers.set(p.id, { x: p.x, y: p.y });
    const s = this.state;
    if (s.kind === "pressing" && s.id === p.id) {
      this.tracker.add(p.timeMs, p.x, p.y);
      const dx = p.x - s.x;
      const dy = p.y - s.y;
      if (Math.hypot(dx, dy) <= s.slop) return;
      claim?.();
      if (Math.abs(dy) > Math.abs(dx)) {
        this.state = { kind: "vertical", id: p.id, y: p.y };
        return;
      }
      this.state = { kind: "dragging", id: p.id };
      this.lastPosition = p.x;
      if (this.delegate) this.delegate.dragStart();
      else this.onHorizontalDragStart();
      return;
    }
    if (s.kind === "dragging" && s.id === p.id && prev) {
      this.tracker.add(p.timeMs, p.x, p.y);
      this.onHorizontalDragUpdate(p.x - prev.x, p.x);
      return;
    }
    if (s.kind === "vertical" && s.id === p.id) {
      this.tracker.add(p.timeMs, p.x, p.y);
      this.vertical?.update(p.y - s.y);
      this.state = { ...s, y: p.y };
      return;
    }
    if (s.kind === "pinching" && (p.id === s.a || p.id === s.b)) {
      const a = this.pointers.get(s.a)!;
      const b = this.pointers.get(s.b)!;
      const spanX = Math.abs(a.x - b.x);
      const spanY = Math.abs(a.y - b.y);
      this.delegate?.scaleUpdate({
        horizontalScale: s.spanX > 0 ? spanX / s.spanX : 1,
        verticalScale: s.spanY > 0 ? spanY / s.spanY : 1,
      });
    }
  }

  private onUp(p: PressPointer, claim: (() => void) | undefined): void {
    const s = this.state;
    this.pointers.delete(p.id);
    if (s.kind === "pressing" && s.id === p.id) {
      claim?.();
      this.delegate?.tap();
    } else if (s.kind === "dragging" && s.id === p.id) {
      this.tracker.add(p.timeMs, p.x, p.y);
      this.onHorizontalDragEnd(this.tracker.velocity(p.timeMs).x);
    } else if (s.kind === "vertical" && s.id === p.id) {
      this.tracker.add(p.timeMs, p.x, p.y);
      this.vertical?.end(this.tracker.velocity(p.timeMs).y);
    }
    this.settle();
  }

  private onCancel(id: number): void {
    const s = this.state;
    this.pointers.delete(id);
    if (s.kind === "dragging" && s.id === id) this.notify(ScrollType.dragEnd);
    else if (s.kind === "vertical" && s.id === id) this.vertical?.end(0);
    this.settle();
  }

  /** After a pinch the remaining finger does nothing until every finger is up. */
  private settle(): void {
    this.state = this.pointers.size === 0 ? { kind: "idle" } : { kind: "done" };
  }

  private goBallistic(velocity: number): void {
    const sim = FrictionSimulation.ballistic(this.lastPosition, velocity);
    if (!sim) {
      VLog.d("UnitedScrollHelper, _goBallistic, simulation is null.");
      return;
    }
    this.stopFling();
    const run = { sim, start: undefined as number | undefined, handle: 0 };
    const tick = (now: number) => {
      if (this.fling !== run) return;
      run.start ??= now;
      const t = (now - run.start) / 1000;
      const done = sim.isDone(t);
      const value = done ? sim.finalX : sim.x(t);
      const delta = value - this.lastPosition;
      this.lastPosition = value;
      if (delta !== 0) this.onScrollUpdate(delta);
      // A bound stopped the fling: no update and no end are reported.
      if (this.fling !== run) return;
      this.notify(ScrollType.flingUpdate);
      if (done) {
        this.fling = undefined;
        this.notify(ScrollType.flingEnd);
        return;
      }
      run.handle = this.frames.request(tick);
    };
    this.fling = run;
    run.handle = this.frames.request(tick);
    this.notify(ScrollType.flingStart);
  }

  /** Stops a running fling where it stands, with no end reported. */
  stopFling(): void {
    if (!this.fling) return;
    this.frames.cancel(this.fling.handle);
    this.fling = undefined;
  }

  private notify(type: ScrollType): void {
    const pixels = this.controller.offset;
    const viewport = this.controller.primary.hasClients ? this.controller.position.viewportDimension : 0;
    for (const l of [...this.listeners]) l(ScrollTriggerType.timeLine, type, pixels, pixels + viewport);
  }
}
