import { VLog } from "../../../base_plugin/log/v_log";
import { doubleText } from "../../../base_plugin/utils/double_text";
import type { TimelineData } from "../data/state/timeline_data";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";
import type { TimeLineModel } from "../model/timeline_model";
import { ScrollTriggerType } from "../widget/scrolls/scroll_trigger_type";
import type { ScaleUpdate, TimelineGestureDelegate, UnitedScrollHelper, UnitedScrollListener } from "../widget/scrolls/united_scroll_helper";
import type { UnitedScrollController } from "../widget/scrolls/united_scroll_controller";
import { playheadOffsetOf, timeOfOffset } from "./timeline_time";

const TAG = "MainTimelineContainer";
/** Follow runs this far ahead of the reported player time. */
const FOLLOW_LEAD = 0.15;
/** Between reports the content keeps moving in steps of this many seconds. */
const FOLLOW_STEP = 0.05;
/** A report below this restarts the follow from it (play from the start). */
const RESTART_BELOW = 0.5;

/** What the container needs of the editor hub. */
export interface TimelinePlayer {
  /** The player's time: the editor's one current time, which the playhead shows at rest. */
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
 *
 * The player's time is the one current time. While the user scrolls, the player is sought to
 * the content; at any other time the content stands at the player's time: after a seek by any
 * panel, a preview, an edit that changes the length, a zoom step and a reopened project alike.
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
  private lastTotalTime: number;

  constructor(deps: MainTimelineDeps) {
    this.d = deps;
    this.lastTotalTime = deps.timelineData.totalTime;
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
    // A container made over an open player (a reopened project, a rebuilt page) starts at its time.
    this.alignTo(this.d.player.playPosition);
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
    this.quietJump(this.d.player.playPosition);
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
    const p = this.d.player;
    const byUser = this.scrollTriggerType !== ScrollTriggerType.player;
    if (this.playState === 1) {
      // Playing starts from where the user left the content, the player sought there; else
      // from where the player stands (the start of a previewed range, or of the timeline when
      // it restarts from the end), the content put there. Seeking the player to the content
      // instead took it back to a playhead a panel's seek had left behind. Either way the
      // follow starts from that time: one left ahead by the last play would hold it back.
      const start = p.previewing ? p.previewBeginTime : byUser ? this.currentPositionSeekTime : p.playPosition;
      if (byUser && !p.previewing) this.seek(start);
      this.alignTo(start);
      return;
    }
    if (byUser) {
      this.seekToManualScrollPosition();
      return;
    }
    const total = this.d.timelineData.totalTime;
    if (total <= p.playPosition + RESTART_BELOW) {
      this.seek(total);
      this.nextScrolledTime = total;
      return;
    }
    if (p.previewing) VLog.d(`${TAG}, _seekToCurrentPosition, isPreviewing, currentTime: ${doubleText(p.playPosition)}, previewEndTime: ${doubleText(p.previewEndTime)}`);
    this.alignTo(p.playPosition);
  }

  // Playback follow.

  onPlayProgress(time: number): void {
    if (!this.mounted) return;
    if (this.playState !== 1) {
      // A seek while the player rests, by whatever panel: the content goes to its time. Only
      // the seeks of the user's own scroll are left alone, the content leads those.
      if (!this.userMovesTimeline) this.alignTo(time);
      return;
    }
    const a = this.lastPlayCurrentTime;
    this.lastPlayCurrentTime = time;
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
    const offset = playheadOffsetOf(this.d.timeLineModel, this.d.timelineData.totalTime, x);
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
    this.alignTo(this.d.player.playPosition);
  }

  /** The user's drag or fling moves the content, or the seeks it sent are still on their way. */
  private get userMovesTimeline(): boolean {
    return this.scrollTriggerType === ScrollTriggerType.timeLine && (this.seeking || this.d.helper.isUserScrolling);
  }

  /**
   * Puts the player's time `t` under the playhead and restarts the follow from it: a running
   * step's end must not chain another from the old times.
   */
  private alignTo(t: number): void {
    const total = this.d.timelineData.totalTime;
    const x = Math.max(0, total > 0 ? Math.min(t, total) : 0);
    this.followGeneration++;
    this.isScrollAnimating = false;
    this.curScrolledTime = this.nextScrolledTime = x;
    this.quietJump(x);
  }

  /** A jump by program, which never seeks, whoever moved the timeline last. */
  private quietJump(t: number): void {
    this.realigning = true;
    try {
      this.jumpToTime(t);
    } finally {
      this.realigning = false;
    }
  }

  private jumpToTime(t: number): void {
    this.d.controller.jumpTo(playheadOffsetOf(this.d.timeLineModel, this.d.timelineData.totalTime, Math.max(0, t)));
  }

  readonly onTimelineDataChanged = (): void => {
    const data = this.d.timelineData;
    const count = data.tracks.length;
    if (count === 0 && this.lastTrackCount !== 0) this.d.controller.jumpTo(0);
    this.lastTrackCount = count;
    const total = data.totalTime;
    if (total === this.lastTotalTime) return;
    this.lastTotalTime = total;
    // A new length moves the time the same pixels show: the player's time goes back under the
    // playhead. The zoom learns the length here first; the views would tell it at their render.
    if (this.playState === 1 || this.userMovesTimeline) return;
    this.d.timeLineModel.updateTime(total);
    const t = this.d.player.playPosition;
    this.alignTo(t);
    // Cut to end before the player's time: the player goes to the new end the playhead shows.
    if (total > 0 && t > total) this.seek(total);
  };
}
