import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { CurveSpeedData } from "../data/curve_speed_data";
import type { CurveSpeedModel } from "../model/curve_speed_model";
import type { VideoPlayerListener } from "../model/senior_editor_model_deps";
import type { CurveSpeedPanelEditor } from "./curve_speed_panel_state";

/** What the custom curve editor needs of the hub beyond the panel's part. */
export interface CurveSpeedCustomEditor extends CurveSpeedPanelEditor {
  /** Seconds. */
  readonly currentTime: number;
  addPlayerListener(listener: VideoPlayerListener): void;
  removePlayerListener(listener: VideoPlayerListener): void;
}

export const PLAY_ICON = "images/icon_play.png";
export const PAUSE_ICON = "images/icon_pause_video.png";
/** Nearer the clip's end than this, play starts over from the clip's start. */
const END_SLACK_MS = 50;

export const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** "mm:ss" of whole milliseconds; hours are dropped. */
export function formatTime(ms: number): string {
  const whole = Math.trunc(ms);
  const minutes = Math.trunc(whole / 60000) % 60;
  const seconds = Math.trunc(whole / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * The custom curve editor without its view: it shows the selected clip while it lives (seeks to
 * the clip's start when it opens and back when it closes), builds the graph's points from a
 * curve, and plays or replays the clip with what the graph needs to move its progress line.
 */
export class CurveSpeedCustomController extends Notifier implements VideoPlayerListener {
  timeAtOpening = 0;
  /** Milliseconds. */
  durationAtOpening = 0;
  playing = false;
  /** Milliseconds of playback still to run. */
  animationDuration = 0;
  startProgress = 0;
  playIcon = PLAY_ICON;
  /** Bumped on every start of the progress animation. */
  animationRun = 0;

  constructor(
    private readonly editor: CurveSpeedCustomEditor,
    readonly model: CurveSpeedModel,
    private readonly presetCurve: () => CurveSpeedData | undefined,
  ) {
    super();
  }

  open(editAreaHeight: number): void {
    this.editor.addPlayerListener(this);
    this.timeAtOpening = this.editor.currentTime;
    this.seekToStart();
    this.model.initDrawPanelParam(editAreaHeight);
    if (this.model.curveData.points.length > 0) this.onResetClick(this.model.curveData);
  }

  close(): void {
    void this.editor.seekTo(this.timeAtOpening, true).catch((e: unknown) => VLog.e(`CurveSpeedCustomPanel, close, ${String(e)}`));
    this.editor.removePlayerListener(this);
  }

  private seekToStart(): void {
    const clip = this.editor.timelineData.selectedClip;
    if (!clip) return;
    this.durationAtOpening = (clip.trackRange.endTime - clip.trackRange.beginTime) * 1000;
    void this.editor.seekTo(clip.trackRange.beginTime, true).catch((e: unknown) => VLog.e(`CurveSpeedCustomPanel, seekToStart, ${String(e)}`));
  }

  /** The graph's points from `curve`; the clip, its length and the multiple under the line follow. */
  onResetClick(curve: CurveSpeedData): void {
    this.model.panelPoints = curve.points.map((p) => this.model.curvePointToOffset(p));
    this.model.updateSpeedCurveToQelClip();
    this.model.updateDurationShifting();
    this.model.updateMultipleSpeed();
    // Tells the views that hold the model even when the multiple stayed.
    this.model.progressOffset = this.model.progressOffset;
  }

  /** "Reset": the preset's points, name and durations come back; the clip follows at once. */
  reset(): void {
    const preset = this.presetCurve();
    if (!preset) return;
    this.model.curveData = preset.copy();
    this.onResetClick(this.model.curveData);
    this.notifyListeners();
  }

  private placement(): { beginTime: number; endTime: number } | undefined {
    const clip = this.editor.timelineData.selectedClip;
    if (!clip) return undefined;
    return this.editor.timelineSession.findClipByName(clip.name).getTrackRange();
  }

  async playOrPause(): Promise<void> {
    if (this.editor.playState === 1) {
      this.animationDuration = 0;
      this.playing = false;
      this.notifyListeners();
      void this.editor.pause().catch(() => {});
      return;
    }
    const range = this.placement();
    if (!range) return;
    const d = (range.endTime - range.beginTime) * 1000;
    let t = range.beginTime * 1000;
    if (this.model.progressOffset > 0) {
      t = this.model.calculateTrackTimeFromOffset();
      if (Math.abs(range.endTime * 1000 - t) < END_SLACK_MS) t = range.beginTime * 1000;
    }
    await this.editor.seekTo(t / 1000, true);
    this.playing = true;
    this.animationDuration = range.endTime * 1000 - t;
    this.startProgress = d > 0 ? 1 - this.animationDuration / d : 0;
    this.animationRun++;
    this.notifyListeners();
    void this.editor.play().catch(() => {});
  }

  async rePlay(): Promise<void> {
    const range = this.placement();
    if (!range) return;
    this.playing = true;
    this.animationDuration = (range.endTime - range.beginTime) * 1000;
    this.startProgress = 0;
    this.animationRun++;
    this.notifyListeners();
    await this.editor.seekTo(range.beginTime, true);
    void this.editor.play().catch(() => {});
  }

  insert(): void {
    if (!this.model.canInsert()) return;
    this.model.insert();
    void this.rePlay();
  }

  remove(): void {
    if (!this.model.canRemove()) return;
    this.model.remove();
    void this.rePlay();
  }

  onPlayStateChanged(state: number): void {
    if (state === 1) this.playIcon = PAUSE_ICON;
    else {
      this.animationDuration = 0;
      this.playing = false;
      this.playIcon = PLAY_ICON;
    }
    this.notifyListeners();
  }

  onPlayProgress(): void {}
  onRenderFrameFinish(): void {}
  onPlayFinish(): void {}
}
