import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import type { TimelineData } from "../data/state/timeline_data";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";
import type { TimeLineModel } from "../model/timeline_model";
import { ScrollTriggerType } from "../widget/scrolls/scroll_trigger_type";
import type { ScaleUpdate, TimelineGestureDelegate, UnitedScrollHelper, UnitedScrollListener } from "../widget/scrolls/united_scroll_helper";
import type { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import { offsetOfTime, timeOfOffset } from "./timeline_time";

const TAG = "MainTimelineContainer";
/** Follow runs this far ahead of the reported player time. */
const FOLLOW_LEAD = 0.15;
/** Between reports the content keeps moving in steps of this many seconds. */
const FOLLOW_STEP = 0.05;
/** A report below this restarts the follow from it (play from the start). */
const RESTART_BELOW = 0.5;

/** What the container needs of the editor hub. */
export interface TimelinePlayer {
  readonly playPosition: number;
  readonly playState: number;
  readonly selectedBottomTabType: string | undefined;
  readonly previewing: boolean;
  readonly previewBeginTime: number;
  readonly previewEndTime: number;
  seekTo(time: number, draw: boolean): Promise<void>;
  pause(): Promise<void>;
  setSelectedClip(name: string | undefined): void;
  addPlayerListener(listener: VideoPlayerListener): void;
  removePlayerListener(listener: VideoPlayerListener): void;
}

export interface MainTimelineDeps {
  player: TimelinePlayer;
  timelineData: TimelineData;
  timeLineModel: TimeLineModel;
  controller: UnitedScrollController;
  helper: UnitedScrollHelper;
  closeBottomTab: () => void;
  /** The keyframe model reads the time under the playhead from the same controller. */
  shareController?: (controller: UnitedScrollController) => void;
  /** The view rebuilds on a new play state; none in tests. */
  onPlayStateRebuild?: () => void;
}

const logError = (where: string) => (e: unknown) => VLog.e(`${TAG}, ${where}, ${String(e)}`);

/**
 * The timeline container's behaviour, apart from its view: scroll-to-seek after the user's
 * gestures, the follow of playback in chained linear steps, pinch to zoom, taps on empty space,
 * and the realignments after play state and data changes.
 */
export class MainTimelineState implements VideoPlayerListener, TimelineGestureDelegate {
  playState = 0;
  lastTrackCount = 0;
  scrollTriggerType = ScrollTriggerType.player;
  isPlayFinished = false;
  lastPlayCurrentTime = 0;
  curScrolledTime = 0;
  nextScrolledTime = 0;
  isScrollAnimating = false;
  private mounted = false;
  /** When the running follow step is due to end (frame-source ms). */
  private stepDueMs: number | undefined;
  /** Bumped when the follow restarts from new times; older steps' ends are dropped. */
  private followGeneration = 0;
  /** A zoom step moves the scrollers to the time the player shows: no seek. */
  private realigning = false;
  private seeking = false;
  private pendingSeek: number | undefined;
  private readonly d: MainTimelineDeps;
  private offData: (() => void) | undefined;

  constructor(deps: MainTimelineDeps) {
    this.d = deps;
  }

  get controller(): UnitedScrollController {
    return this.d.controller;
  }

  get helper(): UnitedScrollHelper {
    return this.d.helper;
  }

  /** Seconds under the playhead. */
  get currentPositionSeekTime(): number {
    return timeOfOffset(this.d.timeLineModel, this.d.timelineData.totalTime, this.d.controller.offset);
  }

  initState(): void {
    this.mounted = true;
    this.offData = this.d.timelineData.subscribe(this.onTimelineDataChanged);
    this.d.player.addPlayerListener(this);
    this.d.controller.addListener(this.onTimelineScrolled);
    this.d.helper.listeners.push(this.onScrollTriggerTypeChanged);
    this.d.helper.delegate = this;
    this.lastTrackCount = this.d.timelineData.tracks.length;
    this.d.shareController?.(this.d.controller);
  }

  dispose(): void {
    this.mounted = false;
    this.offData?.();
    this.d.player.removePlayerListener(this);
    this.d.controller.removeListener(this.onTimelineScrolled);
    this.d.helper.removeListener(this.onScrollTriggerTypeChanged);
    this.d.helper.delegate = undefined;
    this.d.helper.dispose();
  }

  // Gestures on empty space.

  dragStart(): void {
    void this.d.player.pause().catch(logError("pause"));
    this.d.helper.onHorizontalDragStart();
  }

  scaleStart(): void {
    VLog.d(`${TAG}, _onScaleStart, onScaleStart`);
  }

  scaleUpdate(update: ScaleUpdate): void {
    VLog.d(`${TAG}, _onScaleUpdate, onScaleUpdate`);
    if (update.horizontalScale === 1.0 || update.verticalScale === 1.0) return;
    const zoom = this.d.timeLineModel;
    const level = zoom.scaleLevel;
    zoom.onScaleUpdate({ horizontalScale: update.horizontalScale });
    // A new zoom keeps the pixels, not the time: put the player's time back under the playhead.
    if (zoom.scaleLevel === level) return;
    this.realigning = true;
    try {
      this.jumpToTime(this.d.timelineData.currentTime);
    } finally {
      this.realigning = false;
    }
  }

  tap(): void {
    VLog.d(`${TAG}, _onMainTimelineContainerClick`);
    const p = this.d.player;
    if (p.playState === 1) void p.pause().catch(logError("pause"));
    else if (this.d.timelineData.getSelectedClipData()) p.setSelectedClip(undefined);
    else if (p.selectedBottomTabType !== undefined) this.d.closeBottomTab();
  }

  // Scroll-to-seek.

  readonly onTimelineScrolled = (): void => {
    if (this.realigning) return;
    if (this.playState !== 1 && this.scrollTriggerType !== ScrollTriggerType.player) this.seekToManualScrollPosition();
  };

  readonly onScrollTriggerTypeChanged: UnitedScrollListener = (trigger) => {
    this.scrollTriggerType = trigger;
  };

  seekToManualScrollPosition(): void {
    if (this.scrollTriggerType === ScrollTriggerType.player) return;
    this.seekToCurrentOffset();
  }

  private seekToCurrentOffset(): void {
    const t = this.currentPositionSeekTime;
    this.seek(t);
    this.curScrolledTime = t;
  }

  /**
   * One seek at a time: while one is on its way only the latest time waits, so a drag sends
   * the player as many seeks as it can answer, never a queue of stale ones.
   */
  private seek(t: number): void {
    if (this.seeking) {
      this.pendingSeek = t;
      return;
    }
    this.seeking = true;
    void this.d.player
      .seekTo(t, true)
      .catch(logError("seekTo"))
      .finally(() => {
        this.seeking = false;
        const next = this.pendingSeek;
        this.pendingSeek = undefined;
        if (next !== undefined && this.mounted) this.seek(next);
      });
  }

  seekToCurrentPosition(): void {
    if (this.scrollTriggerType !== ScrollTriggerType.player) {
      this.seekToManualScrollPosition();
      return;
    }
    const data = this.d.timelineData;
    const p = this.d.player;
    if (data.totalTime <= data.currentTime + RESTART_BELOW) {
      this.seek(data.totalTime);
      this.nextScrolledTime = data.totalTime;
      return;
    }
    const t = this.currentPositionSeekTime;
    if (p.previewing && t < p.previewEndTime) {
      VLog.d(`${TAG}, _seekToCurrentPosition, isPreviewing, currentTime: ${doubleText(data.currentTime)}, previewEndTime: ${doubleText(p.previewEndTime)}`);
      this.nextScrolledTime = p.previewEndTime;
      return;
    }
    this.seekToCurrentOffset();
    this.d.controller.jumpTo(this.d.controller.offset);
  }

  // Playback follow.

  onPlayProgress(time: number): void {
    if (!this.mounted) return;
    const a = this.lastPlayCurrentTime;
    if (this.playState === 1) this.lastPlayCurrentTime = time;
    // Not while a step runs: it would end at its own target while the chained step takes the
    // reset time as its start, and each such reset would leave the content that much behind.
    if (time < RESTART_BELOW && !this.isScrollAnimating) this.curScrolledTime = this.nextScrolledTime = time;
    this.beginScroll(time - a);
  }

  private get followEnd(): number {
    const p = this.d.player;
    return p.previewing ? p.previewEndTime : this.d.timelineData.totalTime;
  }

  beginScroll(d: number): void {
    const end = this.followEnd;
    if (this.playState === 0 || d <= 0 || d >= end) return;
    const c = this.d.player.playPosition + FOLLOW_LEAD;
    if (this.nextScrolledTime >= c) return;
    this.nextScrolledTime = c > end ? end : c;
    VLog.d(`${TAG}, update _nextScrolledTime = ${doubleText(this.nextScrolledTime)}`);
    this.scrollAnimation(this.nextScrolledTime);
  }

  /** `chained`: the step follows one that just ended, and starts when that one was due. */
  scrollAnimation(x: number, chained = false): void {
    if (this.isScrollAnimating || x < this.curScrolledTime) return;
    this.isScrollAnimating = true;
    // Whole milliseconds; the float error of the subtraction must not lose one.
    const ms = Math.trunc(Math.round((x - this.curScrolledTime) * 1e6) / 1e3);
    this.curScrolledTime = x;
    const offset = offsetOfTime(this.d.timeLineModel, this.d.timelineData.totalTime, x);
    const generation = this.followGeneration;
    // Each step ends on the frame after it was due; chained from that frame, the follow would
    // fall behind the player by a frame a step.
    const start = chained && this.stepDueMs !== undefined ? this.stepDueMs : this.d.controller.frameSource.now();
    this.stepDueMs = start + ms;
    void this.d.helper.animateTo(offset, ms, start).then(() => {
      // A realignment cut this step short: its end must not chain another from the old times.
      if (generation === this.followGeneration) this.onFollowStepDone();
    });
  }

  private onFollowStepDone(): void {
    this.isScrollAnimating = false;
    if (!this.mounted || this.scrollTriggerType === ScrollTriggerType.timeLine) return;
    if (this.nextScrolledTime > this.curScrolledTime) {
      VLog.d(`${TAG}, continue to scroll: ${doubleText(this.nextScrolledTime)}`);
      if (this.playState === 0 && !this.isPlayFinished) return;
      this.scrollAnimation(this.nextScrolledTime, true);
      return;
    }
    const end = this.followEnd;
    if (this.nextScrolledTime >= end) return;
    // Paused, nothing moves on: stepping ahead would creep to the end after any seek.
    if (this.playState === 2) return;
    if (this.playState === 0) {
      this.seekToCurrentPosition();
      return;
    }
    this.nextScrolledTime = Math.min(this.nextScrolledTime + FOLLOW_STEP, end);
    VLog.d(`${TAG}, continue to scroll, auto add 50ms: ${doubleText(this.nextScrolledTime)}`);
    this.scrollAnimation(this.nextScrolledTime, true);
  }

  onPlayStateChanged(state: number): void {
    if (!this.mounted) return;
    VLog.d(`${TAG} onPlayStateChanged:${state}`);
    if (state === 2) {
      this.isPlayFinished = false;
      this.updateValue();
      this.playState = 2;
      this.d.onPlayStateRebuild?.();
      return;
    }
    VLog.d(`${TAG}, onPlayStateChanged: ${state}, lastPlayCurrentTime = ${doubleText(this.lastPlayCurrentTime)}, _curScrolledTime = ${doubleText(this.curScrolledTime)}`);
    this.lastPlayCurrentTime = 0;
    this.playState = state;
    this.seekToCurrentPosition();
    // Playing, the player leads again even after a drag: else the follow would stop after
    // every step and move only on progress reports, behind the player.
    if (state === 1) {
      // A fling still gliding would take the timeline back each frame and break the follow's chain.
      this.d.helper.stopFling();
      this.scrollTriggerType = ScrollTriggerType.player;
    }
    this.d.onPlayStateRebuild?.();
  }

  onPlayFinish(): void {
    this.isPlayFinished = true;
  }

  onRenderFrameFinish(): void {}

  /** The player takes the timeline back and every scroller realigns on its time. */
  private updateValue(): void {
    this.scrollTriggerType = ScrollTriggerType.player;
    this.isScrollAnimating = false;
    this.followGeneration++;
    const p = this.d.player;
    this.curScrolledTime = Math.max(0, p.previewing ? p.previewBeginTime : this.d.timelineData.currentTime);
    this.jumpToTime(this.curScrolledTime);
    this.nextScrolledTime = this.curScrolledTime;
  }

  /** A jump by program: it never seeks while the player is the trigger. */
  jumpToTime(t: number): void {
    this.d.controller.jumpTo(offsetOfTime(this.d.timeLineModel, this.d.timelineData.totalTime, Math.max(0, t)));
  }

  readonly onTimelineDataChanged = (): void => {
    const count = this.d.timelineData.tracks.length;
    if (count === 0 && this.lastTrackCount !== 0) this.d.controller.jumpTo(0);
    this.lastTrackCount = count;
  };
}
