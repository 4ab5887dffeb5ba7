import type { VideoPlayerValue } from "./video_player_value";

export interface Scrubbable {
  readonly value: VideoPlayerValue;
  seekTo(position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * The scrubber's gesture, outside the view: a tap seeks, a drag seeks as it moves and pauses a
 * playing video for its length. Positions are fractions of the bar's width, not clamped (the
 * controller clamps).
 */
export class VideoScrubMachine {
  private dragging = false;
  private controllerWasPlaying = false;

  constructor(private readonly controller: Scrubbable) {}

  tapDown(relative: number): void {
    if (this.controller.value.isInitialized) this.seekToRelative(relative);
  }

  dragStart(): void {
    if (!this.controller.value.isInitialized) return;
    this.dragging = true;
    this.controllerWasPlaying = this.controller.value.isPlaying;
    if (this.controllerWasPlaying) void this.controller.pause().catch(() => {});
  }

  dragUpdate(relative: number): void {
    if (this.controller.value.isInitialized) this.seekToRelative(relative);
  }

  dragEnd(): void {
    if (this.dragging && this.controllerWasPlaying) void this.controller.play().catch(() => {});
    this.dragging = false;
    this.controllerWasPlaying = false;
  }

  private seekToRelative(relative: number): void {
    const duration = this.controller.value.duration ?? 0;
    // Milliseconds rounded to the nearest microsecond.
    const target = Math.round(duration * relative * 1000) / 1000;
    void this.controller.seekTo(target).catch(() => {});
  }
}
