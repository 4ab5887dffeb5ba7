import { UuidUtils } from "../../../../base_plugin/utils/uuid_utils";
import type { QelClip } from "../../../../qelmedia_plugin/qel_extension/qel_clip";
import { QelResource } from "../../../../qelmedia_plugin/qel_extension/qel_resource";
import { QelRect, type QelTimeRange } from "../../../../qelmedia_plugin/qel_extension/qel_value_records";
import type { InOutItem } from "../../../features/inout/in_out_item";
import type { AdjustParamItem } from "../../adjust/adjust_param_item";
import type { CurveSpeedData } from "../curve_speed_data";
import { refitAnimList } from "./anim_list_refit";
import { ClipType, getClipTypeByPath } from "./clip_type";
import type { EffectData } from "./effect_data";
import { OverlayEffectDataType } from "./overlay_effect_data_type";
import { clipTypeKey } from "./qel_type_keys";
import { isWholeSource, mirroredRange } from "./time_range_math";
import type { TransitionData } from "./transition_data";
import { userText, UserDataKey } from "./user_data_keys";

export interface ClipDataOptions {
  cropRect?: QelRect;
  musicId?: number;
  soundEffectId?: number;
  speed?: number;
  videoTrackRange?: QelTimeRange;
  volume?: number;
}

const FREEZABLE = new Set([ClipType.Effect, ClipType.Sticker, ClipType.Filter, ClipType.Text]);

/**
 * A clip as the editor mirrors it; it points at the engine clip by name. Track times and trim
 * times are seconds, in the track's frame and in the source's frame respectively.
 */
export class ClipData {
  videoTrackRange: QelTimeRange;
  volume: number;
  /** Source time up to which the on-device AI pre-processing has advanced. */
  aiProgressTime = 0;
  speed: number;
  curveSpeedData: CurveSpeedData | undefined;
  headTransition: TransitionData | undefined;
  tailTransition: TransitionData | undefined;
  selected = false;
  /** An `Overlay` effect comes first. */
  effects: EffectData[] = [];
  cropRect: QelRect | undefined;
  /** Content-service ids of a music or sound clip; -1 when none. */
  musicId: number;
  soundEffectId: number;
  /** What the timeline view draws; they differ from the engine ranges only during a gesture. */
  displayTrackRange: QelTimeRange;
  displayTrimRange: QelTimeRange;
  adjustParams: AdjustParamItem[] = [];
  animList: InOutItem[] = [];

  constructor(
    public clipType: ClipType,
    public displayName: string,
    public name: string,
    public resource: QelResource,
    public trackRange: QelTimeRange,
    public trimRange: QelTimeRange,
    options: ClipDataOptions = {},
  ) {
    this.cropRect = options.cropRect;
    this.musicId = options.musicId ?? -1;
    this.soundEffectId = options.soundEffectId ?? -1;
    this.speed = options.speed ?? 1.0;
    this.videoTrackRange = options.videoTrackRange ?? trackRange.clone();
    this.volume = options.volume ?? 1.0;
    this.displayTrackRange = trackRange.clone();
    this.displayTrimRange = trimRange.clone();
  }

  /** A new record of an engine clip from what the engine and the clip's user data give; a clip without a name gets one. */
  static parseQelClip(clip: QelClip, options: { clipType?: ClipType } = {}): ClipData {
    if (clip.getName() === "") clip.setName(UuidUtils.generate());
    return new ClipData(clipTypeKey(clip, options.clipType), userText(clip, UserDataKey.ResName) ?? "", clip.getName(), clip.getResource(), clip.getTrackRange(), clip.getTrimRange(), {
      volume: clip.getVolume(),
      speed: clip.getSpeed(),
    });
  }

  static getClipTypeByPath(path: string): ClipType {
    return getClipTypeByPath(path);
  }

  /** A fresh record of the same media and ranges, on a new engine resource of the same file; no effects, curve or transitions. */
  clone(): ClipData {
    const c = new ClipData(this.clipType, this.displayName, this.name, QelResource.create(this.resource.getPath(), this.resource.cApi), this.trackRange.clone(), this.trimRange.clone(), {
      volume: this.volume,
      speed: this.speed,
      musicId: this.musicId,
      soundEffectId: this.soundEffectId,
      videoTrackRange: this.videoTrackRange.clone(),
      cropRect: this.cropRect && new QelRect(this.cropRect.x, this.cropRect.y, this.cropRect.width, this.cropRect.height),
    });
    return c;
  }

  /** `clone`, sharing this clip's effect records. */
  copy(): ClipData {
    const c = this.clone();
    c.effects = [...this.effects];
    return c;
  }

  getDisplayName(): string {
    if (this.displayName !== "") return this.displayName;
    const first = this.effects[0];
    if (!first) return "";
    if (first.textInfo && first.textInfo.text !== "") return first.textInfo.text;
    return first.textTemplateInfo?.text ?? "";
  }

  hasAiEffect(): boolean {
    return this.effects.some((e) => e.isAiEffect);
  }

  getAiEffects(): EffectData[] {
    return this.effects.filter((e) => e.isAiEffect);
  }

  /** Whether a freeze frame of this clip's package must be kept. */
  freezeDuration(): boolean {
    if (!FREEZABLE.has(this.clipType)) return false;
    return this.effects.some((e) => (e.uiInfoConf?.freezeDuration ?? 0) > 0);
  }

  /** The effect the preview's move, scale and rotate gestures act on. */
  getTransformEffect(): EffectData | undefined {
    if (this.effects.length === 0) return undefined;
    if (this.effects.length === 1 && this.effects[0].transformInfo) return this.effects[0];
    if (this.clipType === ClipType.Image || this.clipType === ClipType.Video) {
      const overlay = this.effects.find((e) => e.type === OverlayEffectDataType.Overlay && e.transformInfo);
      if (overlay) return overlay;
    }
    const transformable = this.effects.find((e) => e.transformInfo);
    if (transformable) return transformable;
    if (this.clipType === ClipType.TextTemplate) return this.effects.find((e) => e.textTemplateInfo);
    return undefined;
  }

  /** This clip's animations refitted to its track length, as new items; `animList` is left alone. */
  adjustAnimListAndClone(): InOutItem[] {
    return refitAnimList(this.animList, this.trackRange.endTime - this.trackRange.beginTime);
  }

  /** Seconds of the source: audio for an audio clip, video for a video clip, 0 for any other. */
  resourceDuration(): number {
    if (this.clipType === ClipType.Audio) return this.resource.getAudioDuration();
    if (this.clipType === ClipType.Video) return this.resource.getVideoDuration();
    return 0;
  }

  isFullTrimRange(): boolean {
    return isWholeSource(this.trimRange, this.resourceDuration());
  }

  /** Mirrors the trim onto the reversed file: [b, e] of a D-second source becomes [D - e, D - b], an open end read as D. */
  reverseTrimRange(): void {
    if (this.isFullTrimRange()) return;
    const { beginTime, endTime } = mirroredRange(this.trimRange, this.resourceDuration());
    this.trimRange.beginTime = beginTime;
    this.trimRange.endTime = endTime;
  }
}
