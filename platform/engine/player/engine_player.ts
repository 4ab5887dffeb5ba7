import type { Clock, TimerHandle } from "../../clock/api";
import type { Timeline } from "../model/timeline";
import { durationFor } from "../render/frame_plan";
import type { RenderCanvas, TimelineRenderer } from "../render/timeline_renderer";
import type { PlayerSound } from "./player_sound";

/** Player states as the host reports them; the system reads 1 as playing. */
export const PlayerState = { idle: 0, playing: 1, paused: 2, finished: 3 } as const;

export interface PlayerEvents {
  progress(currentTime: number, totalTime: number): void;
  stateChanged(from: number, to: number): void;
  finished(): void;
  frameRendered(): void;
  /** The canvas was made or resized, or its overlay made. */
  canvasChanged(): void;
}

export interface EnginePlayerOptions {
  readonly clock: Clock;
  /** None: the player keeps time and reports, but draws nothing. */
  readonly renderer?: TimelineRenderer;
  /** The live timeline behind an address, asked at every frame so edits show at once. */
  readonly resolve: (address: number) => Timeline | undefined;
  readonly events: PlayerEvents;
  /** None: the player is silent. */
  readonly sound?: PlayerSound;
}

const EPSILON = 1e-6;

/**
 * Plays an attached timeline on the clock at the timeline's frame rate: the position follows the
 * clock's monotonic time, each frame reports progress and draws. The play range ends at the
 * timeline's length when its end is negative; loops: a count of 1 or more plays that many times,
 * -1 plays until paused. Duration mode 1 counts the video tracks only, 0 the whole timeline.
 */
export class EnginePlayer {
  private address: number | undefined;
  private state: number = PlayerState.idle;
  private position = 0;
  private rangeBegin = 0;
  private rangeEnd = -1;
  private loops = 1;
  private loopsDone = 0;
  private durationMode = 0;
  private surface: { width: number; height: number } | undefined;
  private timer: TimerHandle | undefined;
  /** Monotonic ms and position when the clock last started counting. */
  private anchor = { ms: 0, position: 0 };
  private drawing = false;
  private pendingDraw: number | undefined;
  /** Monotonic ms when the last draw started, and the wait before the next one. */
  private drawnAt = Number.NEGATIVE_INFINITY;
  private drawWait: TimerHandle | undefined;
  /** The redraw an edit of the attached timeline asked for, until it starts. */
  private editRedraw: TimerHandle | undefined;
  canvas: RenderCanvas | undefined;
  /** Shown over `canvas` once the renderer drew a frame's top texts apart. */
  overlay: RenderCanvas | undefined;

  constructor(
    readonly id: number,
    private readonly options: EnginePlayerOptions,
  ) {}

  get isPlaying(): boolean {
    return this.state === PlayerState.playing;
  }

  get currentTime(): number {
    return this.position;
  }

  get attachedAddress(): number | undefined {
    return this.address;
  }

  attach(address: number): void {
    if (!this.options.resolve(address)) throw new Error(`No timeline at ${address}`);
    this.address = address;
    this.position = 0;
    this.loopsDone = 0;
    this.ensureCanvas();
    if (this.isPlaying) this.restartTimer();
  }

  detach(): void {
    this.stopTimer();
    if (this.isPlaying) this.setState(PlayerState.paused);
    this.address = undefined;
  }

  play(): void {
    const timeline = this.timeline();
    if (!timeline) throw new Error("No timeline is attached");
    if (this.isPlaying) return;
    const [begin, end] = this.range(timeline);
    if (this.state === PlayerState.finished || this.position < begin - EPSILON || this.position >= end - EPSILON) {
      this.position = begin;
      this.loopsDone = 0;
    }
    this.setState(PlayerState.playing);
    this.restartTimer();
    this.tick();
  }

  pause(): void {
    if (!this.isPlaying) return;
    const timeline = this.timeline();
    // Where the clock is now, not where the last frame was.
    if (timeline) this.position = Math.min(this.anchor.position + (this.options.clock.monotonic() - this.anchor.ms) / 1000, this.range(timeline)[1]);
    this.stopTimer();
    this.setState(PlayerState.paused);
  }

  seek(time: number, draw: boolean): void {
    const timeline = this.timeline();
    const total = timeline ? durationFor(timeline, this.durationMode) : 0;
    this.position = Math.min(Math.max(0, time), total);
    if (this.state === PlayerState.finished) this.setState(PlayerState.paused);
    if (this.isPlaying) this.restartTimer();
    if (draw) this.draw(this.position);
  }

  reset(): void {
    const timeline = this.timeline();
    this.position = timeline ? this.range(timeline)[0] : 0;
    this.loopsDone = 0;
    if (this.state === PlayerState.finished) this.setState(PlayerState.paused);
    if (this.isPlaying) this.restartTimer();
  }

  setPlayRange(begin: number, end: number): void {
    if (!Number.isFinite(begin) || !Number.isFinite(end) || begin < 0 || (end >= 0 && end < begin)) throw new Error(`Not a play range: ${begin} to ${end}`);
    this.rangeBegin = begin;
    this.rangeEnd = end;
  }

  setNumberOfLoops(count: number): void {
    if (!(count === -1 || (Number.isInteger(count) && count >= 1))) throw new Error(`Not a loop count: ${count} (1 or more, or -1 for endless)`);
    this.loops = count;
    this.loopsDone = 0;
  }

  setDurationMode(mode: number): void {
    if (mode !== 0 && mode !== 1) throw new Error(`Not a duration mode: ${mode}`);
    this.durationMode = mode;
  }

  setSurfaceSize(width: number, height: number): void {
    const w = Math.round(width);
    const h = Math.round(height);
    if (!(w > 0 && h > 0)) throw new Error(`Not a surface size: ${width} x ${height}`);
    this.surface = { width: w, height: h };
    if (this.canvas && (this.canvas.width !== w || this.canvas.height !== h)) {
      this.canvas.width = w;
      this.canvas.height = h;
      this.options.events.canvasChanged();
      // Drawn once the calls of this turn are in, as a render thread would: a new canvas size
      // set right after the surface belongs to the same picture.
      queueMicrotask(() => {
        if (this.canvas) this.draw(this.position);
      });
    }
    this.ensureCanvas();
  }

  /**
   * The attached timeline was changed through the C functions: a paused player draws the frame
   * at its position again once the edits of this task are in (a playing one draws anyway). A
   * draw asked for meanwhile shows them and takes its place.
   */
  timelineEdited(): void {
    if (this.isPlaying || this.editRedraw !== undefined || !this.canvas || !this.options.renderer) return;
    this.editRedraw = this.options.clock.setTimeout(() => {
      this.editRedraw = undefined;
      this.draw(this.position);
    }, 0);
  }

  destroy(): void {
    this.stopTimer();
    this.dropEditRedraw();
    if (this.drawWait !== undefined) this.options.clock.clearTimeout(this.drawWait);
    this.drawWait = undefined;
    this.options.sound?.close();
    this.address = undefined;
    this.state = PlayerState.idle;
    this.canvas = undefined;
    this.overlay = undefined;
  }

  private timeline(): Timeline | undefined {
    if (this.address === undefined) return undefined;
    const t = this.options.resolve(this.address);
    if (!t) this.address = undefined; // destroyed under the player
    return t;
  }

  private range(timeline: Timeline): [number, number] {
    const total = durationFor(timeline, this.durationMode);
    const end = this.rangeEnd < 0 ? total : Math.min(this.rangeEnd, total);
    return [Math.min(this.rangeBegin, end), end];
  }

  private tick = (): void => {
    const timeline = this.timeline();
    if (!timeline) {
      this.stopTimer();
      this.setState(PlayerState.paused);
      return;
    }
    const total = durationFor(timeline, this.durationMode);
    const [begin, end] = this.range(timeline);
    const elapsed = (this.options.clock.monotonic() - this.anchor.ms) / 1000;
    let position = this.anchor.position + elapsed;
    if (position >= end - EPSILON) {
      this.loopsDone++;
      if (this.loops === -1 || this.loopsDone < this.loops) {
        position = begin;
        this.position = begin;
        this.restartTimer();
      } else {
        this.position = end;
        this.stopTimer();
        this.options.events.progress(end, total);
        this.draw(end);
        this.setState(PlayerState.finished);
        this.options.events.finished();
        return;
      }
    }
    this.position = position;
    this.options.events.progress(position, total);
    this.draw(position);
  };

  private restartTimer(): void {
    this.stopTimer();
    const timeline = this.timeline();
    const fps = timeline ? frameRateOf(timeline) : 30;
    this.anchor = { ms: this.options.clock.monotonic(), position: this.position };
    this.timer = this.options.clock.setInterval(this.tick, 1000 / fps);
    // The sound starts over wherever the picture's clock starts over.
    if (timeline) this.options.sound?.start(timeline, this.position, this.range(timeline)[1]);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.options.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.options.sound?.stop();
  }

  private setState(to: number): void {
    const from = this.state;
    if (from === to) return;
    this.state = to;
    this.options.events.stateChanged(from, to);
  }

  private ensureCanvas(): void {
    if (this.canvas || !this.options.renderer) return;
    const timeline = this.timeline();
    const size = this.surface ?? (timeline && { width: timeline.videoParams.width, height: timeline.videoParams.height });
    if (!size) return;
    this.canvas = this.options.renderer.createCanvas(size.width, size.height);
    this.options.renderer.layer?.(this.canvas);
    this.options.events.canvasChanged();
  }

  /**
   * Draws the frame at `time`; while a frame is being drawn only the latest request waits. Draws
   * start at most once per frame of the timeline, as they do while playing: a paused player
   * redrawn on every move of a slider draws no more pictures than the video has.
   */
  private draw(time: number): void {
    const renderer = this.options.renderer;
    if (!renderer || !this.canvas) return;
    this.dropEditRedraw();
    if (this.drawing) {
      this.pendingDraw = time;
      return;
    }
    const timeline = this.timeline();
    if (!timeline) return;
    const clock = this.options.clock;
    // A little early is on time: a playing tick comes a frame after the last one, give or take.
    const wait = this.drawnAt + 900 / frameRateOf(timeline) - clock.monotonic();
    if (wait > 0) {
      this.drawing = true;
      this.pendingDraw = time;
      this.drawWait = clock.setTimeout(() => {
        this.drawWait = undefined;
        this.drawNext();
      }, wait);
      return;
    }
    this.drawing = true;
    this.drawnAt = clock.monotonic();
    // At the very end nothing starts any more: show the last frame.
    const shown = Math.max(0, Math.min(time, durationFor(timeline, this.durationMode) - 1e-3));
    const canvas = this.canvas;
    renderer
      .draw(canvas, timeline, shown, !this.isPlaying)
      .then(() => {
        const overlay = renderer.overlayOf?.(canvas);
        if (overlay !== this.overlay && canvas === this.canvas) {
          this.overlay = overlay;
          this.options.events.canvasChanged();
        }
        this.options.events.frameRendered();
      }, () => {})
      .finally(() => this.drawNext());
  }

  private dropEditRedraw(): void {
    if (this.editRedraw !== undefined) this.options.clock.clearTimeout(this.editRedraw);
    this.editRedraw = undefined;
  }

  private drawNext(): void {
    this.drawing = false;
    const next = this.pendingDraw;
    this.pendingDraw = undefined;
    if (next !== undefined) this.draw(next);
  }
}

const frameRateOf = (timeline: Timeline): number => (timeline.videoParams.frameRate > 0 ? timeline.videoParams.frameRate : 30);
