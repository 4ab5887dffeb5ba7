import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { ClipData } from "../data/state/clip_data";
import { ClipType } from "../data/state/clip_type";
import type { TimelineData } from "../data/state/timeline_data";
import { Statistics } from "../statistics";
import { checkMagnetic, covert2SliverValue, covert2SpeedValue } from "./common_speed_math";

/** What the constant speed panel needs of the editor hub. */
export interface CommonSpeedEditor {
  readonly timelineData: TimelineData;
  changeClipSpeedOnly(clipName: string, speed: number): Promise<boolean>;
  changeClipSpeed(clipName: string, oldSpeed: number, newSpeed: number): Promise<boolean>;
}

const isSpeedClip = (c: ClipData | undefined): c is ClipData => c?.clipType === ClipType.Video || c?.clipType === ClipType.Audio;

/**
 * The constant speed ruler without its view: the drag (snapping to anchors with one vibration
 * per entry into a zone), the live preview at the drag's end and the one recorded step, made
 * only when the speed differs from the one the clip had when the panel took it over.
 */
export class CommonSpeedPanelState extends Notifier {
  clipData: ClipData | undefined;
  baselineSpeed = 0;
  currentSpeed = 0;
  dragPosition = 0.5;
  shownPosition = 0.5;
  sliderWidth = 0;
  private vibrated = false;

  constructor(
    private readonly editor: CommonSpeedEditor,
    private readonly vibrate: () => void,
  ) {
    super();
    const clip = editor.timelineData.getSelectedClipData();
    if (isSpeedClip(clip)) {
      this.clipData = clip;
      this.baselineSpeed = clip.speed;
      this.take(clip.speed);
    }
  }

  private take(speed: number): void {
    this.currentSpeed = speed;
    this.shownPosition = covert2SliverValue(speed);
  }

  onHorizontalDragStart(): void {
    if (!this.clipData) return;
    this.currentSpeed = this.clipData.speed;
    this.dragPosition = covert2SliverValue(this.currentSpeed);
    this.shownPosition = this.dragPosition;
    this.notifyListeners();
  }

  onHorizontalDragUpdate(dx: number): void {
    if (!this.clipData || !(this.sliderWidth > 0)) return;
    this.dragPosition = Math.min(1, Math.max(0, this.dragPosition + dx / this.sliderWidth));
    this.currentSpeed = covert2SpeedValue(this.dragPosition);
    const anchor = checkMagnetic(this.currentSpeed);
    if (anchor === undefined) {
      this.vibrated = false;
      this.shownPosition = this.dragPosition;
    } else {
      if (!this.vibrated) {
        this.vibrate();
        this.vibrated = true;
      }
      this.currentSpeed = anchor;
      this.shownPosition = covert2SliverValue(anchor);
    }
    this.notifyListeners();
  }

  onHorizontalDragEnd(): Promise<boolean> {
    if (!this.clipData) return Promise.resolve(false);
    this.vibrated = false;
    return this.editor.changeClipSpeedOnly(this.clipData.name, this.currentSpeed);
  }

  /** Each timeline notice: a preview of the same clip keeps its baseline, another clip starts one. */
  onTimelineDataChanged(): void {
    const clip = this.editor.timelineData.getSelectedClipData();
    // A preview the last clip still shows unrecorded becomes its step before the baseline moves on.
    if (this.clipData && clip?.name !== this.clipData.name) void this.applyChanged();
    if (!isSpeedClip(clip)) {
      this.clipData = undefined;
      return;
    }
    if (clip.name !== this.clipData?.name) this.baselineSpeed = clip.speed;
    this.clipData = clip;
    this.take(clip.speed);
    this.notifyListeners();
  }

  /** Records the change once; a second call finds nothing to record. */
  applyChanged(): Promise<boolean> {
    const clip = this.clipData;
    if (!clip || this.baselineSpeed === this.currentSpeed) return Promise.resolve(false);
    // The edited clip's record, which after a preview already holds the new speed.
    const record = this.editor.timelineData.getClipByName(clip.name) ?? clip;
    if (record.clipType === ClipType.Video) Statistics.videoLinearSpeed(record);
    else Statistics.audioSpeed(record);
    const old = this.baselineSpeed;
    this.baselineSpeed = this.currentSpeed;
    VLog.i(`SpeedPanel, applyChanged, speed=${this.currentSpeed}`);
    return this.editor.changeClipSpeed(clip.name, old, this.currentSpeed);
  }
}
